/*
 * Shows the videos of one playlist as a page of players that play in place. `Videos` gives the
 * page a `VideosProvider` made for its playlist; `VideosView` starts the fetch from an effect and
 * draws a spinner, the failure message or the rows, according to that provider's flags. Each row
 * holds an empty frame until an IntersectionObserver reports it, and only then makes its player,
 * so opening a long playlist need not build a player for every video at once.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { definePageState } from '../../../ui/page_state';
import { useLangOf } from '../../../ui/localization';
import type { Playlist, Video } from '../../../models/playlist_youtube';
import { ROW_PLAYER } from '../../video/player_settings';
import { PushedPageBar } from '../../video/pushed_page_bar';
import { YoutubePlayerView } from '../../video/youtube_player_view';
import { LoadFailure } from './load_failure';
import { VideosProvider } from './youtube_playlists_provider';
import './youtube_lists.css';

const VideosState = definePageState<VideosProvider>('VideosProvider');

/** A playlist's videos on their own page (no route name), each a player that plays in place. */
export function Videos({ playlist }: { playlist: Playlist }) {
  return (
    <VideosState.Scope create={() => new VideosProvider(playlist)}>
      <VideosView />
    </VideosState.Scope>
  );
}

function VideosView() {
  const provider = VideosState.useWatched();

  // fetchVideos, as soon as the page is shown.
  useEffect(() => {
    void provider.fetchVideos();
  }, [provider]);

  // Loading is tested before failure, so the spinner wins if both flags are set. Row keys join the
  // index with the id, which keeps them unique when a video is repeated or has no id.
  return (
    <IonPage data-testid="playlist-videos-page">
      <PushedPageBar title={provider.playlist.title ?? ''} backTestId="videos-back" />
      <IonContent>
        <div className="yt-safe">
          {provider.isLoading ? (
            <div className="yt-centred">
              <IonSpinner name="crescent" className="yt-spinner" />
            </div>
          ) : provider.loadFailed ? (
            <LoadFailure onRetry={() => void provider.fetchVideos()} />
          ) : (
            <div className="yt-row-list" data-testid="playlist-videos">
              {provider.videos.map((video, index) => (
                <YouTubeVideoRow key={`${index}:${video.videoId ?? ''}`} video={video} index={index} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** True once `element` has come near the screen (the row is then "first shown"). */
function useFirstShown(): [(node: HTMLElement | null) => void, boolean] {
  // Where IntersectionObserver does not exist the row counts as shown from the start, so its
  // player is made at once and the constructor below is never reached.
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  // This function is new at each render, so React calls the old one with null and this one with
  // the node: the previous observer has to be disconnected first, or observers would pile up.
  const ref = (node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // `shown` never goes back to false, so a row scrolled away keeps its player until it unmounts.
    if (!node || shown) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.current?.disconnect();
          setShown(true);
        }
      },
      { rootMargin: '200px 0px' },
    );
    observer.current.observe(node);
  };
  return [ref, shown];
}

/** One video of a playlist: its player (made when the row is first shown, released with the row) and its title. */
function YouTubeVideoRow({ video, index }: { video: Video; index: number }) {
  const [ref, shown] = useFirstShown();
  const titleLang = useLangOf(video.title ?? '');
  return (
    <div className="yt-video-row" ref={ref} data-testid="playlist-video-row">
      {shown ? <YoutubePlayerView videoId={video.videoId ?? ''} settings={ROW_PLAYER} owner={`row:${index}`} /> : <div className="yt-frame" />}
      <div className="yt-row-gap" />
      <span className="yt-video-row-title" dir="auto" lang={titleLang}>
        {video.title ?? ''}
      </span>
    </div>
  );
}
