import { SimplePage } from '../../app/simple_page';
import { ChangeNotifier } from '../../utils/change_notifier';

export class PersonalizeProvider extends ChangeNotifier {}

export function PersonalizeWidget() {
  return <SimplePage title="Personalize" testId="personalize-page" />;
}
