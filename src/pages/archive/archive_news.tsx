import { IonContent, IonPage } from '@ionic/react';
import { definePageState } from '../../ui/page_state';
import { useApp } from '../../ui/media';
import { screenSideInset } from '../../elements/screen_layout';
import { FramedState, useFrameRef } from '../../elements/frame_key';
import { BackTopBar } from '../../elements/top_bar';
import type { RouteArgument } from '../../models/route_argument';
import { archiveTitle } from './archive_title';
import './archive.css';

/** The archive news screen's state: the key of its frame. */
export class ArchiveNewsProvider extends FramedState {
}

export const ArchiveNewsState = definePageState<ArchiveNewsProvider>('ArchiveNewsProvider');

/** One month of the archive: its title and, for now, an empty body. */
export function ArchiveNews({ argument }: { argument: RouteArgument }) {
  const provider = ArchiveNewsState.useWatched();
  const frameRef = useFrameRef(provider);
  const inset = screenSideInset(useApp());
  return (
    <IonPage data-testid="archive-news-page">
      <BackTopBar title={archiveTitle(argument.heading)} icon="chevron" role="text-display-large" />
      <IonContent>
        <div ref={frameRef} className="archive-safe">
          <div className="archive-news-body" style={{ paddingInline: inset }} data-testid="archive-news-body">
            <div style={{ height: inset }} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
