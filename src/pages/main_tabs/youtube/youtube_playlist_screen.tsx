import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { definePageState } from '../../../ui/page_state';
import { useLangOf } from '../../../ui/localization';
import { CachedImage } from '../../../elements/cached_image';
import type { Video } from '../../../models/youtube_channel_model';
import { useAppNavigator } from '../../../routes/navigation';
import { useConfigurationsReady } from '../../video/configurations_ready';
import { VideoScreen } from '../../video/video_screen';
import { LoadFailure } from './load_failure';
import { YoutubePlayListScreenProvider } from './youtube_playlist_screen_provider';
import './youtube_lists.css';

export { YoutubePlayListScreenProvider } from './youtube_playlist_screen_provider';

export const YoutubePlayListState = definePageState<YoutubePlayListScreenProvider>('YoutubePlayListScreenProvider');

export const THUMBNAIL_PLACEHOLDER = 'assets/img/placeholders/image_placeholder.png';

/** The Videos tab: the channel's uploads as cards, more loaded at the end of the list. Made anew each time it is shown. */
export function YoutubePlayListScreen() {
  // The channel id comes from the start-up read: the page state is made once it has ended.
  if (!useConfigurationsReady()) return <ListSpinner />;
  return (
    <YoutubePlayListState.Scope create={() => new YoutubePlayListScreenProvider()}>
      <YoutubePlayListView />
    </YoutubePlayListState.Scope>
  );
}

export function ListSpinner() {
  return (
    <div className="yt-centred" data-testid="videos-loading">
      <IonSpinner name="crescent" className="yt-spinner" />
    </div>
  );
}

function YoutubePlayListView() {
  const provider = YoutubePlayListState.useWatched();
  const listRef = useRef<HTMLDivElement | null>(null);

  // _initChannel, once the first frame has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void provider._initChannel());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const { channel, loadFailed, isLoading } = provider;
  const count = channel?.videos?.length ?? 0;
  // A list too short to scroll never sends a scroll notification: it counts as at its end once drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && list.scrollHeight <= list.clientHeight) provider.onScrollNotification(list);
  }, [provider, count, isLoading]);

  if (loadFailed) return <LoadFailure onRetry={() => provider.retry()} />;
  if (!channel) return <ListSpinner />;
  return (
    <div className="yt-video-list" ref={listRef} data-testid="videos-list" data-loading={isLoading} onScroll={(event) => provider.onScrollNotification(event.currentTarget)}>
      {(channel.videos ?? []).map((video, index) => (
        <VideoCard key={video.videoId ?? `index-${index}`} video={video} />
      ))}
      {isLoading && <IonSpinner name="crescent" className="yt-spinner yt-more-spinner" data-testid="videos-loading-more" />}
    </div>
  );
}

/** `_buildVideo`: one upload's card; tapping it opens the video on its own page. */
function VideoCard({ video }: { video: Video }) {
  const navigator = useAppNavigator();
  const { videoId, title = '' } = video;
  const titleLang = useLangOf(title);
  const open = videoId === undefined ? undefined : () => navigator.push(() => <VideoScreen id={videoId} title={title} />);
  return (
    <button type="button" className="yt-video-card" data-testid="video-card" disabled={open === undefined} onClick={open}>
      <CachedImage className="yt-video-card-thumbnail" src={video.thumbnailUrl ?? null} placeholder={THUMBNAIL_PLACEHOLDER} />
      <span className="yt-video-card-title" dir="auto" lang={titleLang}>
        {title}
      </span>
    </button>
  );
}
