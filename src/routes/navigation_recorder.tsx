import { useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { recordNavigation } from './route_arguments';

/** Tells the route arguments about each navigation, once the screens have taken theirs. */
export function NavigationRecorder() {
  const location = useLocation();
  const action = useNavigationType();
  useEffect(() => recordNavigation(action, location.key, location.search), [action, location]);
  return null;
}
