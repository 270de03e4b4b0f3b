import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useApp } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { useSettingsService } from '../../ui/root_services';
import { CachedImage } from '../../elements/cached_image';
import { HEART_ICON, SHARE_ICON } from '../../elements/app_icons';
import { TintedIcon } from '../../elements/tinted_icon';
import { Responsive } from '../../elements/responsive';
import { AdPlacements, BannerPlace, useBannerPlacements } from '../../helpers/admob_widget_helper';
import { postTitleText, storyBlocks } from '../../helpers/html_text';
import { postImageAddress } from '../../helpers/post_image';
import { useAppNavigator } from '../../routes/navigation';
import { NewsDetailsProvider } from './news_details_provider';
import './news_details_page.css';

export { NewsDetailsProvider } from './news_details_provider';

export const NewsDetailsState = definePageState<NewsDetailsProvider>('NewsDetailsProvider');

export const STORY_PLACEHOLDER = 'assets/img/placeholders/image_placeholder.png';

const doNothing = () => undefined;

/**
 * One story in full: title, picture, the banner place and the text. The
 * story's HTML is reduced to text and rendered as a text node, so nothing in
 * it is interpreted as markup or run.
 */
export function NewsDetailsPage() {
  const provider = NewsDetailsState.useRead();
  const { post } = provider;
  const app = useApp();
  const settingsService = useSettingsService();
  const navigator = useAppNavigator();
  const [banner] = useBannerPlacements(AdPlacements.storyPage);
  const [placement] = AdPlacements.storyPage;

  const side = Responsive.paddedInset(app);
  const padding: CSSProperties = { padding: side };
  // The same side margin for the banner place's text, which the shared banner element styles from CSS.
  const sideMargin = { '--story-side-padding': `${side}px` } as CSSProperties;
  // The post never changes, so its text is worked out once, not at every rebuild (a long story costs milliseconds).
  // A long text is shown in blocks, so only those in view are laid out.
  const [blocks] = useState(() => storyBlocks(provider.parseHtmlString(post.content?.rendered ?? ' ')));
  const image = postImageAddress(post);

  return (
    <IonPage data-testid="news-details-page">
      <IonHeader className="story-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="story-back" aria-label="Back" data-testid="story-back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="story-bar-title">
            <span className="text-display-large">Zelmo News</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Favourite" data-testid="story-heart" onClick={doNothing}>
              <TintedIcon src={HEART_ICON} className="row-icon story-bar-icon" />
            </IonButton>
            <IonButton aria-label="Share" data-testid="story-share" onClick={doNothing}>
              <TintedIcon src={SHARE_ICON} className="row-icon story-bar-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="story-content">
        <div className="story-safe" style={sideMargin}>
          <h1 className="story-title text-display-large" style={padding} data-testid="story-title">
            {postTitleText(post)}
          </h1>
          <div className="story-picture" data-testid="story-picture">
            <CachedImage src={image} placeholder={STORY_PLACEHOLDER} />
          </div>
          <div className="story-gap" />
          {banner && placement && <BannerPlace placement={placement} state={banner} settings={settingsService} />}
          <div className="story-text text-body-large" style={padding} data-testid="story-text">
            {blocks.length === 1
              ? blocks[0]
              : blocks.map((block, index) => (
                  <div key={index} className="story-text-block">
                    {block}
                  </div>
                ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
