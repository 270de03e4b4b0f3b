import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import type { RouteArgument } from '../../models/route_argument';
import { ChangeNotifier } from '../../utils/change_notifier';

export class NewsMonthsProvider extends ChangeNotifier {}

export const NewsMonthsState = definePageState<NewsMonthsProvider>('NewsMonthsProvider');

export function MonthsArchive({ argument }: { argument: RouteArgument }) {
  return <SimplePage title={argument.heading ?? 'Archive'} testId="months-archive-page" />;
}
