/*
 * Draws the channel's playlists as a column of rows, each of which opens its playlist's videos on
 * a new page. The scope that owns the page state is mounted only once the configurations are
 * ready, and the view then starts the single request from an animation frame. From there the
 * provider drives the screen: its loading and failure flags choose between spinner, retry message
 * and rows, and each notification draws the view again.
 */
import { IonRippleEffect } from '@ionic/react';
import { Fragment, useEffect } from 'react';
import { definePageState } from '../../../ui/page_state';
import { useLangOf, useS } from '../../../ui/localization';
import type { Playlist } from '../../../models/playlist_youtube';
import { useAppNavigator } from '../../../routes/navigation';
import { useConfigurationsReady } from '../../video/configurations_ready';
import { LoadFailure } from './load_failure';
import { Videos } from './videos';
import { ListSpinner, THUMBNAIL_PLACEHOLDER } from './youtube_playlist_screen';
import { YoutubePlaylistsProvider } from './youtube_playlists_provider';
import './youtube_lists.css';

export { YoutubePlaylistsProvider } from './youtube_playlists_provider';

export const YoutubePlaylistsState = definePageState<YoutubePlaylistsProvider>('YoutubePlaylistsProvider');

/** The Program tab: the channel's playlists; a playlist opens its videos. Made anew each time it is shown. */
export function YoutubePlaylists() {
  // Must stay ahead of the scope: the provider's constructor builds its request address at once
  // and keeps it in a readonly field, so a state made too early would hold on to an address
  // without the right channel id.
  if (!useConfigurationsReady()) return <ListSpinner />;
  return (
    <YoutubePlaylistsState.Scope create={() => new YoutubePlaylistsProvider()}>
      <YoutubePlaylistsView />
    </YoutubePlaylistsState.Scope>
  );
}

function YoutubePlaylistsView() {
  const provider = YoutubePlaylistsState.useWatched();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void provider.getPlaylists());
    // Leaving before the frame comes means no request is sent; one already sent is not stopped by
    // this.
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  // A retry clears the failure flag and sets the loading one before it waits, so the spinner
  // replaces the message at once.
  if (provider.isLoading) return <ListSpinner />;
  if (provider.loadFailed) return <LoadFailure onRetry={() => void provider.getPlaylists()} />;
  return (
    <div className="yt-safe yt-scroll" data-testid="playlists-list">
      {provider.playlists.map((playlist, index) => (
        <Fragment key={playlist.id ?? `index-${index}`}>
          {index > 0 && <div className="yt-playlist-divider" role="separator" />}
          <PlaylistRow playlist={playlist} />
        </Fragment>
      ))}
    </div>
  );
}

/** One playlist: its title, its picture and its description; tapping it opens its videos. */
export function PlaylistRow({ playlist }: { playlist: Playlist }) {
  const navigator = useAppNavigator();
  const strings = useS();
  // An empty description falls back to the localized text just as a missing one does, which ??
  // would not do; the language below is worked out from whichever text is shown.
  const description = playlist.description || strings.playlistDescription;
  const titleLang = useLangOf(playlist.title ?? '');
  const descriptionLang = useLangOf(description);
  return (
    <button type="button" className="yt-playlist-row ion-activatable" data-testid="playlist-row" onClick={() => navigator.push(() => <Videos playlist={playlist} />)}>
      <span className="yt-playlist-title text-display-medium" dir="auto" lang={titleLang}>
        {playlist.title ?? ''}
      </span>
      <img className="yt-playlist-thumbnail" src={playlist.thumbnailUrl ?? THUMBNAIL_PLACEHOLDER} alt="" loading="lazy" decoding="async" />
      <span className="yt-playlist-description text-title-large" dir="auto" lang={descriptionLang} data-testid="playlist-description">
        {description}
      </span>
      <IonRippleEffect />
    </button>
  );
}
