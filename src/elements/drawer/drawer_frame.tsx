import { IonMenu, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Responsive } from '../responsive';
import { useMediaData } from '../../ui/media';
import { DrawerWidget } from './drawer_widget';

let frameCount = 0;

/**
 * A screen frame with the drawer as its side panel: the panel slides in from
 * the start edge (the right under right-to-left) and opens by an edge swipe
 * or through `menuRef.current.open()`. Place it directly inside an IonPage.
 */
export function DrawerFrame({ menuRef, children }: { menuRef?: RefObject<HTMLIonMenuElement | null>; children: ReactNode }) {
  const [id] = useState(() => `drawer-frame-${++frameCount}`);
  const ownRef = useRef<HTMLIonMenuElement | null>(null);
  const ref = menuRef ?? ownRef;
  const media = useMediaData();

  // Ionic keeps one active menu per side: the frame of the page on screen takes it back.
  const activate = () => {
    if (ref.current) ref.current.disabled = false;
  };
  useEffect(activate);
  useIonViewWillEnter(activate);

  const width = Responsive.isMobile(media) ? '85%' : '60%';
  return (
    <>
      <IonMenu ref={ref} side="start" type="overlay" menuId={`${id}-menu`} contentId={id} style={{ '--width': width, '--max-width': width } as CSSProperties}>
        <DrawerWidget />
      </IonMenu>
      <div className="ion-page" id={id}>
        {children}
      </div>
    </>
  );
}
