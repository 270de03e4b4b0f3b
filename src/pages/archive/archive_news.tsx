import { definePageState } from '../../ui/page_state';
import { SimplePage } from '../../elements/simple_page';
import type { RouteArgument } from '../../models/route_argument';
import { ChangeNotifier } from '../../utils/change_notifier';

export class ArchiveNewsProvider extends ChangeNotifier {}

export const ArchiveNewsState = definePageState<ArchiveNewsProvider>('ArchiveNewsProvider');

export function ArchiveNews({ argument }: { argument: RouteArgument }) {
  return <SimplePage title={argument.heading ?? 'Archive'} testId="archive-news-page" />;
}
