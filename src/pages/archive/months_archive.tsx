import { IonContent, IonPage } from '@ionic/react';
import { useMediaData } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { Responsive } from '../../elements/responsive';
import { FramedState, useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import { RouteArgument } from '../../models/route_argument';
import { useAppNavigator } from '../../routes/navigation';
import { RouteNames } from '../../routes/route_names';
import { archiveTitle, monthHeading } from './archive_title';
import './archive.css';

export const OPEN_FOLDER_ICON = 'assets/icons/open_folder_icon.png';

/** The months screen's state: the twelve month names (English in both languages) and the frame's key. */
export class NewsMonthsProvider extends FramedState {
  readonly months: readonly string[] = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
}

export const NewsMonthsState = definePageState<NewsMonthsProvider>('NewsMonthsProvider');

/** The twelve months as a grid of folders; a month opens its archive screen. */
export function MonthsArchive({ argument }: { argument: RouteArgument }) {
  const provider = NewsMonthsState.useWatched();
  const frameRef = useFrameRef(provider);
  const media = useMediaData();
  const navigator = useAppNavigator();
  const columns = Responsive.isMobile(media) ? 3 : 5;
  return (
    <IonPage data-testid="months-archive-page">
      <BackTopBar title={archiveTitle(argument.heading)} icon="chevron" role="text-display-large" />
      <IonContent>
        <div ref={frameRef} className="archive-safe">
          <ul className="archive-grid" lang="en" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="archive-grid" data-columns={columns}>
            {provider.months.map((month) => (
              <li key={month} className="archive-cell-item">
                <button
                  type="button"
                  className="archive-cell"
                  data-testid="archive-month"
                  onClick={() => navigator.pushNamed(RouteNames.archiveNews, new RouteArgument(monthHeading(argument.heading, month), null))}
                >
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
