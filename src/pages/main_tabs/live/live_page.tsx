import { useMediaData } from '../../../ui/media';
import { definePageState } from '../../../ui/page_state';
import { useSettingsService } from '../../../ui/root_services';
import { useApp } from '../../../ui/media';
import { Responsive } from '../../../elements/responsive';
import { AdPlacements, BannerPlace, useBannerPlacements } from '../../../helpers/admob_widget_helper';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { StreamWidget } from './stream_widget';
import './live_page.css';

/** The live tab's page state: it carries no data. */
class LivePageProvider extends ChangeNotifier {}

const LivePageState = definePageState<LivePageProvider>('LivePageProvider');

/** The live television tab, made with its page state each time it is shown. */
export function LivePage() {
  return (
    <LivePageState.Scope create={() => new LivePageProvider()}>
      <LivePageView />
    </LivePageState.Scope>
  );
}

const [TOP, BOTTOM] = AdPlacements.liveTv;

/** In landscape the player alone (no banners are made for a page that shows none); otherwise the portrait page. */
function LivePageView() {
  const media = useMediaData();
  if (media.orientation === 'landscape') {
    return (
      <div className="live-page live-page-landscape" role="main" data-testid="live-page" data-layout="landscape">
        <StreamWidget />
      </div>
    );
  }
  return <PortraitLivePage />;
}

/** The banner above the player, the player and the medium rectangle below it, inside side margins. */
function PortraitLivePage() {
  const app = useApp();
  const settings = useSettingsService();
  const [top, bottom] = useBannerPlacements(AdPlacements.liveTv);

  const margin = Responsive.paddedInset(app);
  return (
    // The tab's main region, as the other tabs' scrolling content is.
    <div className="live-page" role="main" data-testid="live-page" data-layout="portrait" style={{ paddingInline: margin }}>
      <div className="live-gap" />
      {top && <BannerPlace placement={TOP} state={top} settings={settings} />}
      <div className="live-gap" />
      <StreamWidget />
      <div className="live-gap" />
      {bottom && <BannerPlace placement={BOTTOM} state={bottom} settings={settings} />}
    </div>
  );
}
