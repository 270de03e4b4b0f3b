import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar, useIonViewWillEnter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useDeferredValue, useEffect, useState, type CSSProperties } from 'react';
import type { Post } from '../../models/post';
import { useLangOf, useS } from '../../ui/localization';
import { useApp } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { useSettingsService } from '../../ui/root_services';
import { useStoredFavouritesPart } from '../../ui/stored_favourites';
import { CategoryConfig } from '../../config/category_ids_for_backend';
import { CachedImage } from '../../elements/cached_image';
import { HEART_ICON, HEART_RED, SHARE_ICON } from '../../elements/app_icons';
import { shareTheApp } from '../../elements/news_list_item';
import { TintedIcon } from '../../elements/tinted_icon';
import { useComfortDialog } from '../../elements/comfort/comfort_controls';
import { Responsive } from '../../elements/responsive';
import { AdPlacements, BannerPlace, useBannerPlacements, type PlacementState } from '../../helpers/admob_widget_helper';
import { postTitleText, storyBlocks } from '../../utils/html_text';
import { langOfText } from '../../helpers/text_language';
import { postImageAddress } from '../../models/post_image';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { NewsDetailsProvider } from './news_details_provider';
import { markFirstContent, untilFirstContent } from '../../utils/first_content';
import './news_details_page.css';

export { NewsDetailsProvider } from './news_details_provider';

export const NewsDetailsState = definePageState<NewsDetailsProvider>('NewsDetailsProvider');

export const STORY_PLACEHOLDER = 'assets/img/placeholders/image_placeholder.png';

/**
 * One story in full: title, picture, the banner place and the text. The
 * story's HTML is reduced to text and rendered as a text node, so nothing in
 * it is interpreted as markup or run. Opened by its address alone, the page
 * shows a loading state until the post is found, and a message with a way
 * to try again when it cannot be had. A story shown is kept on the device
 * for reading offline.
 */
export function NewsDetailsPage() {
  const provider = NewsDetailsState.useWatched();
  const { post, state } = provider;
  // A story found after the page was drawn (opened by its address) is drawn as a transition: its
  // body is rendered in slices between which the browser can paint and take input.
  const drawn = useDeferredValue(post);
  const strings = useS();
  const navigator = useAppNavigator();
  // Opened by its address, the story is the first content: its banner's frame comes after it.
  const [banner] = useBannerPlacements(AdPlacements.storyPage, { afterFirstContent: true });
  const comfort = useComfortDialog();
  const settingsService = useSettingsService();
  // The heart follows the favourites store, whichever screen changed it; the page is drawn again only when it changes.
  useStoredFavouritesPart(() => `${provider.favourite?.id ?? ''}:${provider.favouriteBusy ? 1 : 0}`);
  const barTitleLang = useLangOf(strings.storyBarTitle);

  // Opened first, the story (or the message in its place) is the first screen's content, which the run's later I/O
  // waits for: the message, or the story with its picture (below).
  useEffect(() => {
    if (state === 'unavailable') markFirstContent();
  }, [state]);

  // Opened by its address alone: find the post (a page opened from a row already has it).
  useEffect(() => void provider.loadPost(), [provider]);
  // Once shown and the first screen's content painted, after a frame, so the write never holds the story up.
  const shown = state === 'shown';
  useEffect(() => {
    if (!shown) return;
    let live = true;
    let frame = 0;
    void untilFirstContent().then(() => {
      if (live) frame = requestAnimationFrame(() => void provider.keepForOffline());
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [provider, shown]);

  // Whether the story is a favourite: read once it is shown (after the first screen's content), and again whenever the page is shown again.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void untilFirstContent().then(() => {
      if (live) void provider.readFavourite();
    });
    return () => {
      live = false;
    };
  }, [provider, shown]);
  useIonViewWillEnter(() => void provider.readFavourite(), [provider]);
  const isFavourite = provider.favourite !== null;
  const onHeart = () => {
    if (post) void provider.toggleFavourite(CategoryConfig.categoryNameOfPost(strings, post.categories));
  };

  // A story opened by its address has no page below it: back leads to the main page.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.pushNamedAndRemoveUntilEmpty(RouteNames.pages, 0));

  return (
    <IonPage data-testid="news-details-page" data-story={state}>
      <IonHeader className="story-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="story-back" aria-label={strings.back} data-testid="story-back" onClick={back}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="story-bar-title">
            <span className="text-display-large" lang={barTitleLang}>
              {strings.storyBarTitle}
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="comfort-button story-text-size" aria-label={strings.textSize} data-testid="story-text-size" onClick={() => comfort.open('textSize')}>
              <span className="story-bar-icon story-text-size-label" aria-hidden="true">
                Aa
              </span>
            </IonButton>
            <IonButton
              aria-label={strings.favourite}
              // A text, not a boolean: React hands booleans to a custom element in a form its inner button does not copy.
              aria-pressed={isFavourite ? 'true' : 'false'}
              data-testid="story-heart"
              data-favourite={isFavourite ? '1' : '0'}
              disabled={post === null}
              onClick={onHeart}
            >
              {/* The rows' hearts: the filled one is drawn in one colour too. */}
              <TintedIcon src={isFavourite ? HEART_RED : HEART_ICON} className="row-icon story-bar-icon" />
            </IonButton>
            <IonButton aria-label={strings.share} data-testid="story-share" onClick={() => shareTheApp(settingsService, strings)}>
              <TintedIcon src={SHARE_ICON} className="row-icon story-bar-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="story-content">
        {drawn ? (
          <StoryBody key={drawn.modifiedGmt ?? ''} post={drawn} provider={provider} banner={banner} />
        ) : state !== 'unavailable' ? (
          <div className="story-status" aria-busy="true" data-testid="story-loading">
            <IonSpinner name="crescent" aria-label={strings.storyLoading} />
          </div>
        ) : (
          <div className="story-status" role="alert" data-testid="story-unavailable">
            <p className="text-title-medium">{strings.storyUnavailable}</p>
            <IonButton fill="outline" data-testid="story-retry" onClick={() => void provider.loadPost()}>
              {strings.tryAgain}
            </IonButton>
          </div>
        )}
      </IonContent>
      {comfort.dialog}
    </IonPage>
  );
}

function StoryBody({ post, provider, banner }: { post: Post; provider: NewsDetailsProvider; banner: PlacementState | undefined }) {
  const app = useApp();
  const strings = useS();
  const settingsService = useSettingsService();
  const [placement] = AdPlacements.storyPage;
  const side = Responsive.paddedInset(app);
  const padding: CSSProperties = { padding: side };
  // The same side margin for the banner place's text, which the shared banner element styles from CSS.
  const sideMargin = { '--story-side-padding': `${side}px` } as CSSProperties;
  // The post never changes, so its text is worked out once, not at every rebuild (a long story costs milliseconds).
  // A long text is shown in blocks, so only those in view are laid out.
  const [blocks] = useState(() => storyBlocks(provider.parseHtmlString(post.content?.rendered ?? ' ')));
  const [textLang] = useState(() => langOfText(blocks[0]?.slice(0, 2000) ?? '', strings));
  const image = postImageAddress(post);
  const title = postTitleText(post);
  // Read in the order title, picture, text, then the banner place; the banner is drawn above the text (CSS order).
  return (
    <div className="story-safe" style={sideMargin}>
      <h1 className="story-title text-display-large" style={padding} data-testid="story-title" data-screen-title tabIndex={-1} lang={langOfText(title, strings)}>
        {title}
      </h1>
      <div className="story-picture" data-testid="story-picture">
        <CachedImage src={image} placeholder={STORY_PLACEHOLDER} alt={image ? strings.storyPicture : ''} priority onSettled={markFirstContent} />
      </div>
      <div className="story-gap" />
      <div className="story-text text-body-large" style={padding} data-testid="story-text" lang={textLang}>
        {blocks.length === 1
          ? blocks[0]
          : blocks.map((block, index) => (
              <div key={index} className="story-text-block">
                {block}
              </div>
            ))}
      </div>
      {banner && placement && (
        <div className="story-banner">
          <BannerPlace placement={placement} state={banner} settings={settingsService} />
        </div>
      )}
    </div>
  );
}
