import { SimplePage } from '../../app/simple_page';
import { readPageState } from '../../app/page_state';
import type { RoutePost } from '../../models/route_argument';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The story page's state: the story it shows. */
export class NewsDetailsProvider extends ChangeNotifier {
  constructor(readonly post: RoutePost) {
    super();
  }
}

export function NewsDetailsPage() {
  readPageState(NewsDetailsProvider);
  return <SimplePage title="News" testId="news-details-page" />;
}
