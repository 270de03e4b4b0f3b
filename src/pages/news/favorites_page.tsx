import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import { ChangeNotifier } from '../../utils/change_notifier';

export class FavoritesProvider extends ChangeNotifier {}

export const FavoritesState = definePageState<FavoritesProvider>('FavoritesProvider');

export function FavoritesWidget() {
  return <SimplePage title="Favorites" testId="favorites-page" withDrawer />;
}
