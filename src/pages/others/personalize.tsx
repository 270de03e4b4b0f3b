import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import { ChangeNotifier } from '../../utils/change_notifier';

export class PersonalizeProvider extends ChangeNotifier {}

export const PersonalizeState = definePageState<PersonalizeProvider>('PersonalizeProvider');

export function PersonalizeWidget() {
  return <SimplePage title="Personalize" testId="personalize-page" />;
}
