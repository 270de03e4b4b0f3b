import type { Channel, Video } from '../../../models/youtube_channel_model';
import { APIService } from '../../../repositories/youtube_api_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { log, textOf } from '../../../utils/logger';

/** Where a list's scroll position stands: the numbers a scroll notification carries. */
export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/**
 * At the end of the scrollable extent. Scroll positions are fractional at
 * some zoom levels while the extent is rounded, so less than a pixel short
 * counts as the end; a list too short to scroll is at its end too.
 */
export function isAtEnd({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): boolean {
  return scrollHeight - clientHeight - scrollTop < 1;
}

/** The channel's stated number of videos as a whole number, or null when it is missing or not one. */
function statedCount(channel: Channel): number | null {
  const text = channel.videoCount;
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The Videos tab's state: the channel with the uploads loaded so far, and the load-more guard. */
export class YoutubePlayListScreenProvider extends ChangeNotifier {
  channel: Channel | undefined = undefined;
  isLoading = false;
  /** The channel could not be fetched: the tab says so and offers to try again. */
  loadFailed = false;

  constructor(private readonly api: APIService = APIService.instance) {
    super();
  }

  async _initChannel(): Promise<void> {
    try {
      const channel = await this.api.fetchChannel();
      if (this.isDisposed) return;
      channel.videos = withoutRepeats([], channel.videos ?? []);
      this.channel = channel;
    } catch (error) {
      log.debug(textOf(error));
      this.loadFailed = true;
    }
    this.notifyListeners();
  }

  /** Tries the channel again after a failure; the spinner shows meanwhile. */
  retry(): void {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.notifyListeners();
    void this._initChannel();
  }

  /** Every scroll notification of the list (and a list too short to scroll, once drawn). */
  onScrollNotification(metrics: ScrollMetrics): void {
    const channel = this.channel;
    if (!channel || this.isLoading) return;
    const count = statedCount(channel);
    if (count === null || count === (channel.videos?.length ?? 0)) return;
    // After the last page there is nothing more to ask for, whatever the stated count says.
    if (!this.api.hasMorePages) return;
    if (isAtEnd(metrics)) void this._loadMoreVideos();
  }

  async _loadMoreVideos(): Promise<void> {
    const channel = this.channel;
    if (!channel?.uploadPlaylistId) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const more = await this.api.fetchVideosFromPlaylist(channel.uploadPlaylistId);
      channel.videos = withoutRepeats(channel.videos ?? [], more);
      this.notifyListeners();
    } catch (error) {
      log.debug(textOf(error));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/** `list` followed by those of `more` whose video is not in it yet (videos without an id are kept). */
function withoutRepeats(list: readonly Video[], more: readonly Video[]): Video[] {
  const seen = new Set(list.map((video) => video.videoId).filter((id) => id !== undefined));
  const result = [...list];
  for (const video of more) {
    if (video.videoId !== undefined) {
      if (seen.has(video.videoId)) continue;
      seen.add(video.videoId);
    }
    result.push(video);
  }
  return result;
}
