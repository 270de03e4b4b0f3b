import { Fragment } from 'react';
import { useMediaData } from '../app/media';
import { ListSeparator } from './list_separator';
import { pictureBoxSide, SHARE_ICON, SQUARE_PLACEHOLDER, HEART_ICON, TintedIcon } from './news_list_item';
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
          <button type="button" className="icon-button news-row-share" aria-label="Share" tabIndex={-1} onClick={() => undefined}>
            <TintedIcon src={SHARE_ICON} className="muted-icon" />
          </button>
        </div>
      </div>
      <div className="news-row-gap" />
      <div className="news-row-picture" style={{ width: side, height: side }}>
        <img className="cached-image-fill cover-fill" src={SQUARE_PLACEHOLDER} alt="" draggable={false} />
        <button type="button" className="heart-button" aria-label="Favourite" tabIndex={-1} onClick={() => undefined}>
          <TintedIcon src={HEART_ICON} className="shimmer-heart-icon" />
        </button>
      </div>
    </div>
  );
}

/**
 * The placeholder list shown while a news tab loads: `length` rows and
 * `length` − 1 separators, with one highlight sweeping across the whole list.
 */
export function VerticalNewsListShimmer({ length }: { length: number }) {
  const media = useMediaData();
  const side = pictureBoxSide(media);
  const count = Math.max(0, Math.floor(length));
  return (
    <div className="shimmer-list" role="status" aria-busy="true" aria-label="Loading" data-testid="news-shimmer">
      <div className="shimmer-shapes">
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
