import { IonContent, IonPage } from '@ionic/react';
import { useMediaData } from '../../ui/media';
import { useLangOf } from '../../ui/localization';
import { definePageState } from '../../ui/page_state';
import { useSettingsService } from '../../ui/root_services';
import { AdPlacements, BannerPlace, useBannerPlacements } from '../../helpers/admob_widget_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log } from '../../utils/logger';
import { useFullScreen } from './full_screen';
import { VIDEO_SCREEN_PLAYER } from './player_settings';
import { PushedPageBar } from './pushed_page_bar';
import { YoutubePlayerView } from './youtube_player_view';
import './video_screen.css';

/** The video screen's state: the video it plays. Its player and banners live with the screen. */
class VideoScreenProvider extends ChangeNotifier {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {
    super();
  }
}

const VideoScreenState = definePageState<VideoScreenProvider>('VideoScreenProvider');

/** One upload on its own page: opened from a card of the Videos tab, with no route name. */
export function VideoScreen({ id, title }: { id: string; title: string }) {
  return (
    <VideoScreenState.Scope create={() => new VideoScreenProvider(id, title)}>
      <VideoScreenView />
    </VideoScreenState.Scope>
  );
}

const [LARGE, MEDIUM] = AdPlacements.videoScreen;

/**
 * The title in the app bar, then the large banner, the player, the title
 * again and the medium rectangle; in landscape the player alone under the
 * app bar. The player, kept in the same place in both layouts, is not
 * remade when the device turns.
 */
function VideoScreenView() {
  const { id, title } = VideoScreenState.useRead();
  const media = useMediaData();
  const settings = useSettingsService();
  const [large, medium] = useBannerPlacements(AdPlacements.videoScreen);
  // Landscape counts as full screen: back then asks for portrait and stays.
  useFullScreen('video-screen', true);
  const landscape = media.orientation === 'landscape';
  const titleLang = useLangOf(title);

  return (
    <IonPage data-testid="video-screen">
      <PushedPageBar title={title} backTestId="video-back" titleTestId="video-bar-title" />
      <IonContent className="video-content">
        <div className={`video-body${landscape ? ' video-landscape' : ''}`} data-layout={landscape ? 'landscape' : 'portrait'}>
          <div className="video-gap video-around" />
          <div className="video-around">{large && <BannerPlace placement={LARGE} state={large} settings={settings} />}</div>
          <div className="video-gap video-around" />
          <hr className="video-divider video-around" />
          <div className="video-player">
            <YoutubePlayerView videoId={id} settings={VIDEO_SCREEN_PLAYER} owner="video-screen" events={{ onReady: () => log.debug('Player is ready.') }} />
          </div>
          <div className="video-gap video-around" />
          <h2 className="video-title text-display-small video-around" data-testid="video-title" dir="auto" lang={titleLang}>
            {title}
          </h2>
          <hr className="video-divider video-around" />
          <div className="video-gap video-around" />
          <div className="video-around">{medium && <BannerPlace placement={MEDIUM} state={medium} settings={settings} />}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
