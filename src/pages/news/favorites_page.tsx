/*
 * Shows the stored favourites as news rows inside the drawer's frame, with a heart on each to
 * remove it. The list itself belongs to the watched provider, which takes it from the favourites
 * store; the screen decides when to read it and which of the list, spinner or messages to draw. A
 * row looks for its story among the posts that mounted news tabs have already loaded, and falls
 * back to the story's id when none has it.
 */
import { IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useS } from '../../ui/localization';
import { useMediaData } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { useRootServices } from '../../ui/root_services';
import { CachedImage } from '../../elements/cached_image';
import { DrawerScreen } from '../../elements/drawer/drawer_screen';
import { HEART_RED, SQUARE_PLACEHOLDER } from '../../elements/app_icons';
import { TintedIcon } from '../../elements/tinted_icon';
import { pictureBoxSide } from '../../elements/news_list_item';
import type { FavouriteEntity } from '../../repositories/favourites_repository';
import { titleForDisplay } from '../../utils/html_text';
import { langOfText } from '../../helpers/text_language';
import { RouteArgument } from '../../models/route_argument';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { StoryAddress } from '../../routes/story_address';
import { loadedPostOf } from './favorites_links';
import { FavoritesProvider } from './favorites_provider';
import '../../elements/news_list_item.css';
import './favorites_page.css';

export { FavoritesProvider } from './favorites_provider';

export const FavoritesState = definePageState<FavoritesProvider>('FavoritesProvider');

/** One stored favourite, drawn like a news row: title, category chip, and the picture with the red heart. */
function FavoriteRow({ favorite, onRemove }: { favorite: FavouriteEntity; onRemove: () => void }) {
  const media = useMediaData();
  const strings = useS();
  const navigator = useAppNavigator();
  const side = pictureBoxSide(media);
  // Matched on the stored title as it is, before the display conversion below. The lookup runs
  // while drawing and the mounted tabs are not watched, so a post loaded later is picked up at the
  // row's next draw.
  const post = loadedPostOf(favorite);
  const title = titleForDisplay(favorite.newsTitle);
  const titleText = (
    <span className="news-row-title-text text-title-medium" data-testid="favorite-title" lang={langOfText(title, strings)}>
      {title}
    </span>
  );
  // The loaded post when a tab has it; else the story by its id, kept on the device or fetched from the site.
  const open = () => navigator.pushNamed(RouteNames.newsDetails, post ? new RouteArgument(null, post) : new StoryAddress(favorite.postId));
  // A category shorter than two characters gets no chip, though its container stays in the row.
  return (
    // The whole row opens the story, as a news row does; the title is its button for the keyboard.
    <li className="news-row favorite-row" data-testid="favorite-row" data-post-id={favorite.postId} onClick={open}>
      <div className="news-row-text">
        <div className="news-row-gap-top" />
        <button
          type="button"
          className="news-row-title"
          onClick={(event) => {
            // The row has the same click handler, so without this a click on the title would
            // bubble up and push the story's page twice.
            event.stopPropagation();
            open();
          }}
        >
          {titleText}
        </button>
        <div className="news-row-bottom">
          {favorite.newsCategory.length >= 2 && (
            <span className="news-row-chip text-body-medium" data-testid="favorite-chip">
              {favorite.newsCategory.toUpperCase()}
            </span>
          )}
        </div>
      </div>
      <div className="news-row-gap" />
      <div className="news-row-picture" style={{ width: side, height: side }}>
        <CachedImage src={favorite.newsImage} placeholder={SQUARE_PLACEHOLDER} />
        <button
          type="button"
          className="heart-button"
          aria-label={strings.favourite}
          aria-pressed
          data-testid="favorite-heart"
          onClick={(event) => {
            // Keeps the click from reaching the row, which would open the story while its
            // favourite is being removed.
            event.stopPropagation();
            onRemove();
          }}
        >
          <TintedIcon src={HEART_RED} className="row-icon text-icon" />
        </button>
      </div>
    </li>
  );
}

/**
 * The stored favourites, newest first, read again each time the screen is
 * shown; a red heart removes one. The screen carries the drawer.
 */
export function FavoritesWidget() {
  const provider = FavoritesState.useWatched();
  const strings = useS();
  const favouriteService = useRootServices().favouriteService;
  // Tells the first showing from later ones. It is a ref because changing it must not draw the
  // screen again.
  const shown = useRef(false);

  const read = () => void provider.getFavorites(favouriteService);
  // Has no dependency list, so it runs after every draw; the ref lets only the first one read.
  // Without that guard each read's notification would cause a draw, and that draw another read.
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    read();
  });
  // Shown again after a page above it went away: the table may have changed meanwhile.
  useIonViewWillEnter(() => {
    // An enter event that comes before the first effect is ignored, since that effect does the
    // first read itself.
    if (shown.current) read();
  });

  const { favorites, load } = provider;
  // Rows win over every load state: the spinner and both messages need an empty list. With three
  // rows on screen, a second read that fails leaves those three in place and shows no alert; with
  // none, 'loading' gives the spinner, 'failed' the alert and 'loaded' the text saying there are
  // no favourites yet.
  return (
    <DrawerScreen title={strings.favorites} testId="favorites-page" frameKey={provider.frameKey}>
      <div style={{ height: 20 }} />
      {load === 'loading' && favorites.length === 0 ? (
        <div className="favorites-message" aria-busy="true">
          <IonSpinner name="crescent" aria-label={strings.loading} />
        </div>
      ) : load === 'failed' && favorites.length === 0 ? (
        <p className="favorites-message text-body-large" role="alert" data-testid="favorites-failed">
          {strings.favouritesUnavailable}
        </p>
      ) : favorites.length === 0 ? (
        <p className="favorites-message text-body-large" data-testid="favorites-empty">
          {strings.noFavouritesYet}
        </p>
      ) : (
        <ul className="favorites-list" data-testid="favorites-list">
          {favorites.map((favorite) => (
            <FavoriteRow key={favorite.id ?? favorite.newsTitle} favorite={favorite} onRemove={() => void provider.removeFavorite(favouriteService, favorite)} />
          ))}
        </ul>
      )}
    </DrawerScreen>
  );
}
