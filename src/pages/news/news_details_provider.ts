import { createRef, type RefObject } from 'react';
import { parseHtmlString } from '../../helpers/html_text';
import type { Post } from '../../models/post';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The story page's state: the story it shows. It never changes once made. */
export class NewsDetailsProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLElement | null> = createRef<HTMLElement>();

  constructor(readonly post: Post) {
    super();
  }

  /** The plain text of an HTML fragment (see `parseHtmlString` in helpers/html_text). */
  parseHtmlString(html: string): string {
    return parseHtmlString(html);
  }

  static parseHtmlString(html: string): string {
    return parseHtmlString(html);
  }
}
