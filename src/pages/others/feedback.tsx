import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import { ChangeNotifier } from '../../utils/change_notifier';

export class FeedbackProvider extends ChangeNotifier {}

export const FeedbackState = definePageState<FeedbackProvider>('FeedbackProvider');

export function FeedbackWidget() {
  return <SimplePage title="Feedback" testId="feedback-page" withDrawer />;
}
