// The reference the benchmarks measure the app against: a bare Ionic React app as the starter
// templates make it (the barrel import, the four core style sheets), with one page holding a
// header, a scrollable segment of nine labels and a content area. Built by bench/reference_shell.ts.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'ios' });

const LABELS = ['Live TV', 'Home', 'Videos', 'Program', 'Pakistan', 'Sindh', 'World', 'Sports', 'Showbiz'];

function ShellPage() {
  const [tab, setTab] = useState('0');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Shell</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment scrollable value={tab} onIonChange={(event) => setTab(String(event.detail.value ?? '0'))}>
            {LABELS.map((label, index) => (
              <IonSegmentButton key={label} value={String(index)} id={`main-tab-${index}`}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{LABELS[Number(tab)]}</h1>
        <p>The content of the selected tab.</p>
      </IonContent>
    </IonPage>
  );
}

function Shell() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<ShellPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Shell />);
