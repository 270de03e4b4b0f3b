import { memo, type MouseEvent } from 'react';
import { CategoryConfig } from '../config/category_ids_for_backend';
import type { S } from '../i18n/i18n';
import { postTitleText } from '../utils/html_text';
import { langOfText } from '../helpers/text_language';
import { postImageAddress } from '../models/post_image';
import { postTimeText } from '../helpers/post_time';
import { shareText } from '../helpers/share_text';
import type { Post } from '../models/post';
import { RouteArgument } from '../models/route_argument';
import type { FavouriteEntity } from '../repositories/favourites_repository';
import type { SettingsService } from '../services/settings_service';
import { useAppNavigator } from '../routes/navigation';
import { RouteNames } from '../routes/route_names';
import { useS } from '../ui/localization';
import { useMediaData, type MediaData } from '../ui/media';
import { useSettingsService } from '../ui/root_services';
import { log, textOf } from '../utils/logger';
import { HEART_ICON, HEART_RED, SHARE_ICON, SQUARE_PLACEHOLDER } from './app_icons';
import { CachedImage } from './cached_image';
import { Responsive } from './responsive';
import { TintedIcon } from './tinted_icon';
import './news_list_item.css';

/**
 * What a news row needs from its tab's page state. The page state lives
 * with the screens; rows only see this surface.
 */
export interface NewsRowHost {
  /** A copy of the tab's favourites list. */
  readonly favItemList: FavouriteEntity[];
  /** Stores the post as a favourite under the category name its row shows. */
  insertIntoFavourite(post: Post, categoryName: string): Promise<void>;
  deleteFromFavourite(entity: FavouriteEntity): Promise<void>;
  /** Returns the post's favourite mark, up to date (it stores nothing); called while the row renders, it announces nothing. */
  updatePost(index: number, context: S): FavouriteEntity | null;
  /** True while an add or a removal for the post is still running. */
  isFavouriteBusy(post: Post): boolean;
}

/** What every share button shares: the app's promotional text (a browser without a share sheet copies it and says so). */
export function shareTheApp(settingsService: Pick<SettingsService, 'shareOnSocialMedia'>, strings: S): void {
  void settingsService.shareOnSocialMedia(shareText(), strings.shareCopied);
}

/** The side of a row's square picture: 13.54 % of the screen height on a phone, 110 otherwise. */
export function pictureBoxSide(media: Pick<MediaData, 'width' | 'height'>): number {
  return Responsive.isMobile(media) ? 13.54 * (media.height / 100) : 110;
}

/**
 * One row of a category's news list: title, category chip, time, share
 * button, and the square picture with the favourite heart. The favourite
 * mark is read from the page state at every render of the list; the row
 * itself is drawn again only when its post or its mark changed, so a list
 * that grows or re-renders does not rebuild the rows it already shows.
 */
export function NewsListItem({ post, index, host }: { post: Post; index: number; host: NewsRowHost }) {
  const strings = useS();
  // Read during render: the page state works the mark out when the favourites changed, without announcing.
  const mark = host.updatePost(index, strings);
  return <NewsRow post={post} host={host} mark={mark} />;
}

const NewsRow = memo(function NewsRow({ post, host, mark }: { post: Post; host: NewsRowHost; mark: FavouriteEntity | null }) {
  const strings = useS();
  const media = useMediaData();
  const settingsService = useSettingsService();
  const navigator = useAppNavigator();

  const imageUrl = postImageAddress(post);
  const category = CategoryConfig.categoryNameOfPost(strings, post.categories);
  const time = postTimeText(post);
  const title = postTitleText(post);
  const side = pictureBoxSide(media);
  const isFavourite = mark?.isFavourite === 1;

  const open = () => navigator.pushNamed(RouteNames.newsDetails, new RouteArgument(null, post));

  const onHeart = (event: MouseEvent) => {
    event.stopPropagation();
    // A tap while this post's add or removal is still running would store it twice or remove the wrong row.
    if (host.isFavouriteBusy(post)) return;
    const list = host.favItemList;
    const report = (error: unknown) => log.error('favourite change failed:', textOf(error));
    if (list.length > 0 && mark !== null && list.includes(mark)) host.deleteFromFavourite(mark).catch(report);
    // A post without a picture cannot become a favourite: the page state stores nothing for it.
    else host.insertIntoFavourite(post, category).catch(report);
  };

  const onShare = (event: MouseEvent) => {
    event.stopPropagation();
    shareTheApp(settingsService, strings);
  };

  return (
    <div className="news-row" data-testid="news-row" data-post-id={post.id ?? ''} onClick={open}>
      <div className="news-row-text">
        <div className="news-row-gap-top" />
        <button
          type="button"
          className="news-row-title"
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          <span className="news-row-title-text text-title-medium" data-testid="news-title" lang={langOfText(title, strings)}>
            {title}
          </span>
        </button>
        <div className="news-row-bottom">
          {category.length >= 2 ? (
            <span className="news-row-chip text-body-medium" data-testid="news-chip">
              {category.toUpperCase()}
            </span>
          ) : (
            <span />
          )}
          <span className="flex-1" />
          <span className="news-row-time text-body-small" data-testid="news-time" dir="ltr" lang={langOfText(time, strings)}>
            {time}
          </span>
          <span className="flex-2" />
          <button type="button" className="icon-button news-row-share" aria-label={strings.share} onClick={onShare}>
            <TintedIcon src={SHARE_ICON} className="row-icon muted-icon" />
          </button>
        </div>
      </div>
      <div className="news-row-gap" />
      <div className="news-row-picture" style={{ width: side, height: side }} data-testid="news-picture">
        <CachedImage src={imageUrl} placeholder={SQUARE_PLACEHOLDER} />
        <button
          type="button"
          className="heart-button"
          // One name; the pressed state says whether the story is a favourite.
          aria-label={strings.favourite}
          aria-pressed={isFavourite}
          data-testid="news-heart"
          data-favourite={isFavourite ? '1' : '0'}
          onClick={onHeart}
        >
          <TintedIcon src={isFavourite ? HEART_RED : HEART_ICON} className="row-icon text-icon" />
        </button>
      </div>
    </div>
  );
});
