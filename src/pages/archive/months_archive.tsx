/*
 * Shows the months as a grid of folder buttons and, when the provider has a year, two buttons that
 * step it back or on. The provider holds the year, its heading and the limits of stepping, and the
 * component keeps no state of its own. Choosing a month pushes the archive news route with an
 * argument built from the heading and, if there is one, the year. Without a year the heading comes
 * from the route's argument and the stepping buttons are left out.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useS } from '../../ui/localization';
import { useMediaData } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { Responsive } from '../../elements/responsive';
import { useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import { ArchiveMonthArgument, RouteArgument } from '../../models/route_argument';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { archiveTitle, monthHeading } from './archive_title';
import { NewsMonthsProvider } from './news_months_provider';
import './archive.css';

export { NewsMonthsProvider, yearOfHeading } from './news_months_provider';

export const OPEN_FOLDER_ICON = 'assets/icons/open_folder_icon.png';

export const NewsMonthsState = definePageState<NewsMonthsProvider>('NewsMonthsProvider');

/**
 * The twelve months as a grid of folders; a month opens its archive screen.
 * Opened for a year, the screen is titled with it, steps to earlier and
 * later years, and a month lists its posts.
 */
export function MonthsArchive({ argument }: { argument: RouteArgument }) {
  const provider = NewsMonthsState.useWatched();
  const frameRef = useFrameRef(provider);
  const media = useMediaData();
  const navigator = useAppNavigator();
  const strings = useS();
  // Twelve months fill four rows of 3 columns, or two rows of 5 and a last row of 2.
  const columns = Responsive.isMobile(media) ? 3 : 5;
  // `void` makes the effect return undefined. React would otherwise receive the promise where it
  // expects a cleanup function. Until the oldest year is known, stepping back is not held.
  useEffect(() => void provider.findOldestYear(), [provider]);

  const { year } = provider;
  // With a year, the heading must come from the provider, since the argument keeps the one the
  // screen was opened with and does not follow the steps.
  const heading = year === null ? argument.heading : provider.heading;
  // With the year 2026, the third month, index 2, passes on the heading "2026, March" together
  // with year 2026 and month 2. Without a year, a heading such as "Sindh" gives "Sindh, March" in
  // a plain `RouteArgument`, which carries no year or month number to list by. The index doubles
  // as the month number, so `provider.months` must stay in calendar order, starting with January.
  const open = (month: string, index: number) =>
    navigator.pushNamed(
      RouteNames.archiveNews,
      year === null ? new RouteArgument(monthHeading(heading, month), null) : new ArchiveMonthArgument(monthHeading(heading, month), year, index),
    );
  // The spoken label of a stepping button, whose visible text is just the number of the year it
  // leads to.
  const yearLabel = (y: number) => strings.archiveOfYear.replace('{year}', String(y));

  // A stepping button that has reached its limit is hidden but stays in the markup. The folder
  // picture has an empty `alt` because the month's name beside it already names the button. That
  // name is also the row's key, so the names must differ from one another.
  return (
    <IonPage data-testid="months-archive-page" data-year={year ?? ''}>
      <BackTopBar title={archiveTitle(heading)} icon="chevron" role="text-display-large" />
      <IonContent>
        <div ref={frameRef} className="archive-safe">
          {year !== null && (
            <nav className="archive-years">
              {/* Earlier years lie toward the reading start: the chevrons follow the reading direction. */}
              <button
                type="button"
                className="archive-year-step"
                data-testid="archive-earlier"
                aria-label={yearLabel(year - 1)}
                hidden={!provider.canStepBack}
                onClick={() => provider.step(-1)}
              >
                <IonIcon icon={chevronBack} flipRtl aria-hidden="true" />
                <span className="text-title-medium">{year - 1}</span>
              </button>
              <span className="archive-years-gap" />
              <button
                type="button"
                className="archive-year-step"
                data-testid="archive-later"
                aria-label={yearLabel(year + 1)}
                hidden={!provider.canStepOn}
                onClick={() => provider.step(1)}
              >
                <span className="text-title-medium">{year + 1}</span>
                <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
              </button>
            </nav>
          )}
          <ul className="archive-grid" lang="en" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="archive-grid" data-columns={columns}>
            {provider.months.map((month, index) => (
              <li key={month} className="archive-cell-item">
                <button type="button" className="archive-cell" data-testid="archive-month" onClick={() => open(month, index)}>
                  <span className="archive-gap" />
                  <img className="archive-folder" src={OPEN_FOLDER_ICON} alt="" draggable={false} />
                  <span className="archive-gap" />
                  <span className="archive-month text-body-large">{month}</span>
                  <span className="archive-gap" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
