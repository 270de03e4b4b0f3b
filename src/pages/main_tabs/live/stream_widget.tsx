import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useS } from '../../../ui/localization';
import { useMediaData } from '../../../ui/media';
import { Configurations } from '../../../config/configurations';
import { RouteNames, isRoutePath } from '../../../routes/route_names';
import { lifecycleSeam, type AppLifecycleState } from '../../../platform/lifecycle';
import { orientationSeam } from '../../../platform/orientation';
import type { PlayerController, PlayerState } from '../../../platform/youtube';
import { markFirstContent } from '../../../utils/first_content';
import { log, textOf } from '../../../utils/logger';
import { useConfigurationsReady } from '../../video/configurations_ready';
import { useFullScreen } from '../../video/full_screen';
import { LIVE_PLAYER } from '../../video/player_settings';
import { YoutubePlayerView } from '../../video/youtube_player_view';
import { LivePoster, keepLiveVideoId, keptLiveVideoId } from './live_poster';
import { liveVideoIdOf } from './live_video_id';
import './live_page.css';

/** The width of the player in landscape: the screen's shorter side × 1.777; none in portrait (it takes the width offered). */
function livePlayerWidth(media: { width: number; height: number; orientation: 'portrait' | 'landscape' }): number | null {
  return media.orientation === 'landscape' ? Math.min(media.width, media.height) * 1.777 : null;
}

const CONTROLS_HIDE_MS = 3000;

/**
 * The live player. It waits for the start-up read of the live address, then
 * makes its player from `Configurations.youtubeLiveVideoId` as it is at that
 * moment, and releases it when removed.
 */
export function StreamWidget() {
  const ready = useConfigurationsReady();
  // A page opened on top (a video, the about page) covers the main page, which then sees that page's
  // address: no live stream plays unseen under it, also when the main page rebuilds while covered.
  const pageShown = isRoutePath(useLocation().pathname, RouteNames.pages);
  const media = useMediaData();
  const width = livePlayerWidth(media);
  const full = useFullScreen('live', true);
  // The live id kept from the last run: its poster is drawn at once, while Firestore is asked.
  const [kept] = useState(keptLiveVideoId);

  useEffect(() => {
    log.debug(`pref width: ${media.width}`);
    log.debug(`pref height: ${media.height}`);
    log.debug(`pref size : ${width ?? 'null'}`);
  }, [media.width, media.height, width]);

  return (
    <div className={`live-stream${full.isFullScreen ? ' live-full-screen' : ''}`} data-testid="stream-widget" data-full-screen={full.isFullScreen}>
      <div className="live-player-box" style={width === null ? undefined : { width }}>
        {ready && pageShown ? (
          <LivePlayer isFullScreen={full.isFullScreen} onFullScreen={full.isFullScreen ? full.leave : full.enter} />
        ) : (
          <div className="yt-frame">
            <LivePoster id={kept} />
            <IonSpinner className="yt-loading" name="crescent" aria-hidden="true" />
          </div>
        )}
      </div>
    </div>
  );
}

const LIFECYCLE_LINES: Readonly<Record<AppLifecycleState, string>> = {
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

function LivePlayer({ isFullScreen, onFullScreen }: { isFullScreen: boolean; onFullScreen: () => void }) {
  const strings = useS();
  const [videoId] = useState(() => liveVideoIdOf(Configurations.youtubeLiveVideoId) ?? '');
  useEffect(() => keepLiveVideoId(videoId), [videoId]);
  // No live id: no poster to wait for.
  useEffect(() => {
    if (videoId === '') markFirstContent();
  }, [videoId]);
  const controller = useRef<PlayerController | null>(null);
  const [state, setState] = useState<PlayerState>('unstarted');
  const [shown, setShown] = useState(false);
  const [focusInBar, setFocusInBar] = useState(false);
  const [progress, setProgress] = useState(0);
  const hideTimer = useRef<number | undefined>(undefined);

  const _pauseVideo = useCallback(() => {
    try {
      controller.current?.pause();
    } catch (error) {
      log.debug(textOf(error));
    }
  }, []);

  // The application's lifecycle, for as long as the player is there.
  useEffect(
    () =>
      lifecycleSeam.current.subscribe((change) => {
        log.debug(LIFECYCLE_LINES[change]);
        if (change === 'resumed') void orientationSeam.current.allowAll();
        else _pauseVideo();
      }),
    [_pauseVideo],
  );

  const playing = state === 'playing' || state === 'buffering';
  // Hidden at start; shown by a tap, hidden again 3 s after the last touch while playing; kept while stopped
  // and while the keyboard is in it.
  const barVisible = shown || focusInBar || state === 'paused' || state === 'ended';
  const touch = useCallback(() => {
    setShown(true);
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  }, []);
  useEffect(() => () => window.clearTimeout(hideTimer.current), []);

  useEffect(() => {
    if (!barVisible) return;
    const read = () => {
      const duration = controller.current?.duration() ?? 0;
      setProgress(duration > 0 ? Math.min(1, (controller.current?.currentTime() ?? 0) / duration) : 0);
    };
    read();
    const timer = window.setInterval(read, 1000);
    return () => window.clearInterval(timer);
  }, [barVisible, state]);

  const toLiveEdge = () => {
    touch();
    const current = controller.current;
    if (!current) return;
    current.seekTo(current.duration(), true);
    current.play();
  };

  return (
    <YoutubePlayerView
      videoId={videoId}
      settings={LIVE_PLAYER}
      owner="live"
      onController={(made) => {
        controller.current = made;
        // Before the player is ready this has no effect: it starts by itself once ready.
        made?.play();
      }}
      events={{ onStateChange: setState }}
      poster={<LivePoster id={videoId === '' ? null : videoId} />}
    >
      <div className="live-controls" data-testid="live-controls" data-visible={barVisible}>
        <button type="button" className="live-tap-layer" aria-label={strings.playerControls} aria-expanded={barVisible} onClick={() => (barVisible ? setShown(false) : touch())} />
        <div
          className="live-bar"
          dir="ltr"
          hidden={!barVisible}
          onPointerDown={touch}
          // Only keyboard focus keeps the bar: a tap that focuses a button must not stop it hiding.
          onFocus={(event) => setFocusInBar(event.target.matches(':focus-visible'))}
          onBlur={(event) => setFocusInBar(event.currentTarget.contains(event.relatedTarget))}
        >
          <BarButton
            label={playing ? strings.pause : strings.play}
            icon={playing ? pause : play}
            testId="live-play-pause"
            onClick={() => {
              touch();
              if (playing) _pauseVideo();
              else controller.current?.play();
            }}
          />
          <button type="button" className="live-badge ion-activatable" data-testid="live-badge" aria-label={strings.goLive} onClick={toLiveEdge}>
            <span aria-hidden="true">{strings.liveBadge}</span>
            <IonRippleEffect />
          </button>
          <div className="live-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
            <div className="live-progress-played" style={{ width: `${progress * 100}%` }} />
          </div>
          <BarButton
            label={isFullScreen ? strings.exitFullScreen : strings.fullScreen}
            icon={isFullScreen ? contract : expand}
            testId="live-full-screen"
            onClick={() => {
              touch();
              onFullScreen();
            }}
          />
        </div>
      </div>
    </YoutubePlayerView>
  );
}

/** A white icon button of the live player's bar. */
function BarButton({ label, icon, testId, onClick }: { label: string; icon: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="live-bar-button" aria-label={label} data-testid={testId} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
