import { Fragment } from 'react';
import { useMediaData } from '../ui/media';
import { useS } from '../ui/localization';
import { ListSeparator } from './list_separator';
import { HEART_ICON, SHARE_ICON, SQUARE_PLACEHOLDER } from './app_icons';
import { pictureBoxSide } from './news_list_item';
import { TintedIcon } from './tinted_icon';
import './news_list_item.css';

/** One placeholder row in the shape of a news row; the sweep over the list gives it its colours. */
function ShimmerRow({ side }: { side: number }) {
  return (
    <div className="news-row shimmer-row">
      <div className="news-row-text">
        <div className="shimmer-bar" style={{ width: 180, height: 15, marginBlockStart: 5 }} />
        <div className="shimmer-bar" style={{ width: 150, height: 15, marginBlockStart: 5 }} />
        <div className="shimmer-bar" style={{ width: 100, height: 15, marginBlockStart: 5 }} />
        <div className="news-row-bottom">
          <div className="shimmer-bar" style={{ width: 60, height: 7 }} />
          <span className="flex-2" />
          <button type="button" className="icon-button news-row-share" tabIndex={-1} onClick={() => undefined}>
            <TintedIcon src={SHARE_ICON} className="row-icon muted-icon" />
          </button>
        </div>
      </div>
      <div className="news-row-gap" />
      <div className="news-row-picture" style={{ width: side, height: side }}>
        <img className="cached-image-fill cover-fill" src={SQUARE_PLACEHOLDER} alt="" draggable={false} />
        <button type="button" className="heart-button" tabIndex={-1} onClick={() => undefined}>
          <TintedIcon src={HEART_ICON} className="row-icon shimmer-heart-icon" />
        </button>
      </div>
    </div>
  );
}

/**
 * The placeholder list shown while a news tab loads: `length` rows and
 * `length` − 1 separators, with one highlight sweeping across the whole list.
 * Screen readers hear "Loading" once; the shapes are hidden from them.
 */
export function VerticalNewsListShimmer({ length }: { length: number }) {
  const media = useMediaData();
  const strings = useS();
  const side = pictureBoxSide(media);
  const count = Math.max(0, Math.floor(length));
  return (
    <div className="shimmer-list" role="status" aria-label={strings.loading} data-testid="news-shimmer">
      <span className="visually-hidden">{strings.loading}</span>
      <div className="shimmer-shapes" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <ListSeparator />}
            <ShimmerRow side={side} />
          </Fragment>
        ))}
      </div>
      <div className="shimmer-sweep" data-testid="shimmer-sweep" aria-hidden="true" />
    </div>
  );
}
