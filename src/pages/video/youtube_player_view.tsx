import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../ui/localization';
import { youtubeSeam, type PlayerController, type PlayerEvents, type PlayerSettings, type PlayerState } from '../../platform/youtube';
import { log } from '../../utils/logger';
import './youtube_player.css';

export interface YoutubePlayerViewProps {
  readonly videoId: string;
  readonly settings: PlayerSettings;
  /** Names the player for the full-screen mode (see full_screen.ts). */
  readonly owner: string;
  readonly events?: PlayerEvents;
  /** Receives the controller when the player is made, and null when it is released. */
  readonly onController?: (controller: PlayerController | null) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Drawn over the player (the live player's own controls). */
  readonly children?: ReactNode;
  /** Drawn under the player until it is ready (a poster of the video). */
  readonly poster?: ReactNode;
}

/**
 * The embedded player in a 16:9 box with a black background. The player is
 * made when the box is first shown and destroyed when it is removed; a
 * spinner covers it until it is ready, and a message stands in for it when
 * its script could not be loaded.
 */
export function YoutubePlayerView({ videoId, settings, owner, events, onController, className, style, children, poster }: YoutubePlayerViewProps) {
  const strings = useS();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'unavailable'>('loading');
  const [state, setState] = useState<PlayerState>('unstarted');
  // The latest callbacks, read when the player reports (the player itself is made once).
  const latest = useRef({ events, onController });
  useEffect(() => {
    latest.current = { events, onController };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const controller = youtubeSeam.current.createPlayer(host, videoId, settings, {
      onReady: () => {
        setStatus('ready');
        latest.current.events?.onReady?.();
      },
      onStateChange: (next) => {
        setState(next);
        latest.current.events?.onStateChange?.(next);
      },
      onError: (code) => latest.current.events?.onError?.(code),
      onUnavailable: (error) => {
        log.warn('the video player is unavailable:', error.message);
        setStatus('unavailable');
        latest.current.events?.onUnavailable?.(error);
      },
    });
    latest.current.onController?.(controller);
    return () => {
      latest.current.onController?.(null);
      controller.destroy();
    };
    // One player per box: the video and its settings are fixed for the box's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={`yt-frame${className ? ` ${className}` : ''}`} style={style} data-player-owner={owner} data-player-status={status} data-player-state={state} data-testid="player-frame">
      {status === 'loading' && poster}
      <div className="yt-host" ref={hostRef} />
      {status === 'loading' && <IonSpinner className="yt-loading" name="crescent" aria-hidden="true" />}
      {status === 'unavailable' && (
        <p className="yt-unavailable text-body-medium" role="status">
          {strings.playerUnavailable}
        </p>
      )}
      {children}
    </div>
  );
}
