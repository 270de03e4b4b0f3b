import { SimplePage } from '../../app/simple_page';
import { readPageState } from '../../app/page_state';
import type { Post } from '../../models/post';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The story page's state: the story it shows. */
export class NewsDetailsProvider extends ChangeNotifier {
  constructor(readonly post: Post) {
    super();
  }
}

export function NewsDetailsPage() {
  readPageState(NewsDetailsProvider);
  return <SimplePage title="News" testId="news-details-page" />;
}
