import { useEffect, type CSSProperties, type MouseEvent } from 'react';
import { useMediaData, type MediaData } from '../ui/media';
import { useS } from '../ui/localization';
import { useSettingsService } from '../ui/root_services';
import { CategoryConfig } from '../config/category_ids_for_backend';
import { deployment, siteRootWithoutSlash, type DeploymentSettings } from '../config/env';
import { FavouriteEntity } from '../db/entity/favourite_entity';
import type { S } from '../generated/i18n';
import { CalculationHelper } from '../helpers/calculation_helper';
import { postTitleText } from '../helpers/html_text';
import type { Post } from '../models/post';
import { RouteArgument } from '../models/route_argument';
import { useAppNavigator } from '../routes/navigation';
import { RouteNames } from '../routes/route_names';
import { log, textOf } from '../utils/logger';
import { CachedImage } from './cached_image';
import { Responsive } from './responsive';
import './news_list_item.css';

export const SQUARE_PLACEHOLDER = 'assets/img/placeholders/square_image_placeholder.png';
export const HEART_ICON = 'assets/icons/heart_icon.png';
export const HEART_RED = 'assets/icons/heart_red.png';
export const SHARE_ICON = 'assets/icons/share_icon.png';

/**
 * What a news row needs from its tab's page state. The page state lives
 * with the screens; rows only see this surface.
 */
export interface NewsRowHost {
  /** A copy of the tab's favourites list. */
  readonly favItemList: FavouriteEntity[];
  insertIntoFavourite(entity: FavouriteEntity): Promise<void>;
  deleteFromFavourite(entity: FavouriteEntity): Promise<void>;
  updatePost(index: number, context: S): void;
  /** Whether the post's mark is not worked out yet, or the favourites changed since. */
  needsMark(index: number): boolean;
}

/** The side of a row's square picture: 13.54 % of the screen height on a phone, 110 otherwise. */
export function pictureBoxSide(media: Pick<MediaData, 'width' | 'height'>): number {
  return Responsive.isMobile(media) ? 13.54 * (media.height / 100) : 110;
}

/** The five-line promotional text every row shares. */
export function shareText(s: DeploymentSettings = deployment): string {
  return ['ZELMO NEWS - زيلمو نيوز', 'Download Mobile Application', s.downloadLink, siteRootWithoutSlash(s), `Email: ${s.contactEmail}`].join('\n');
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-ddTHH:mm:ss" read as local time; null when the text does not follow the pattern. */
export function parseLocalDate(text: string): Date | null {
  const m = DATE_PATTERN.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** How long ago the post was published, or "" without a readable date. */
export function postTimeText(post: Pick<Post, 'date'>, now: Date = new Date()): string {
  if (!post.date) return '';
  const from = parseLocalDate(post.date);
  return from ? CalculationHelper.calculateDifference(from, now) : '';
}

/** A bundled picture drawn in one colour (the element's `color`). */
export function TintedIcon({ src, className = '' }: { src: string; className?: string }) {
  const style: CSSProperties = { maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` };
  return <span className={`tinted-icon row-icon ${className}`} style={style} aria-hidden="true" />;
}

/**
 * One row of a category's news list: title, category chip, time, share
 * button, and the square picture with the favourite heart. Built afresh from
 * the post and its favourite mark at every render.
 */
export function NewsListItem({ post, index, host }: { post: Post; index: number; host: NewsRowHost }) {
  const strings = useS();
  const media = useMediaData();
  const settingsService = useSettingsService();
  const navigator = useAppNavigator();

  const imageUrl = post.yoastHeadJson?.ogImage[0]?.url ?? null;
  const category = CategoryConfig.categoryNameOfPost(strings, post.categories);
  const time = postTimeText(post);
  const title = postTitleText(post);
  const side = pictureBoxSide(media);
  const isFavourite = post.favouriteEntity?.isFavourite === 1;

  // After each build: ask for the mark only while it is stale, so the page state's announcement does not loop.
  useEffect(() => {
    if (host.needsMark(index)) host.updatePost(index, strings);
  });

  const open = () => navigator.pushNamed(RouteNames.newsDetails, new RouteArgument(null, post));

  const onHeart = (event: MouseEvent) => {
    event.stopPropagation();
    const list = host.favItemList;
    const mark = post.favouriteEntity;
    const report = (error: unknown) => log.error('favourite change failed:', textOf(error));
    if (list.length > 0 && mark !== null && list.includes(mark)) {
      host.deleteFromFavourite(mark).catch(report);
    } else if (imageUrl) {
      const entity = new FavouriteEntity({
        postId: post.id ?? 1,
        newsTitle: post.title?.rendered ?? ' ',
        newsImage: imageUrl,
        newsCategory: category,
        isFavourite: 1,
        id: null,
      });
      host.insertIntoFavourite(entity).catch(report);
    }
    // A post without a picture cannot become a favourite: nothing was written.
    host.updatePost(index, strings);
  };

  const onShare = (event: MouseEvent) => {
    event.stopPropagation();
    void settingsService.shareOnSocialMedia(shareText());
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
          <span className="news-row-title-text text-title-medium" data-testid="news-title">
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
          <span className="news-row-time text-body-small" data-testid="news-time" dir="ltr">
            {time}
          </span>
          <span className="flex-2" />
          <button type="button" className="icon-button news-row-share" aria-label="Share" onClick={onShare}>
            <TintedIcon src={SHARE_ICON} className="muted-icon" />
          </button>
        </div>
      </div>
      <div className="news-row-gap" />
      <div className="news-row-picture" style={{ width: side, height: side }} data-testid="news-picture">
        <CachedImage src={imageUrl} placeholder={SQUARE_PLACEHOLDER} />
        <button
          type="button"
          className="heart-button"
          aria-label={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
          aria-pressed={isFavourite}
          data-testid="news-heart"
          data-favourite={isFavourite ? '1' : '0'}
          onClick={onHeart}
        >
          {isFavourite ? <img className="row-icon" src={HEART_RED} alt="" draggable={false} /> : <TintedIcon src={HEART_ICON} className="text-icon" />}
        </button>
      </div>
    </div>
  );
}
