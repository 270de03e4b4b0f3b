/*
 * Builds a page's header and content once, then places them in the Ionic page either directly or
 * inside the drawer frame, as the caller asks.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { DrawerFrame } from './drawer/drawer_frame';

/** A plain titled screen with a back button, optionally inside the drawer frame. */
export function SimplePage({ title, testId, withDrawer = false, children }: { title: string; testId: string; withDrawer?: boolean; children?: ReactNode }) {
  // A fragment adds no element of its own, so header and content stay siblings in whichever parent
  // receives them.
  const body = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/Pages" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle className="text-title-medium">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
  // IonPage stays outermost in both cases, since Ionic's router outlet works on that element
  // during page transitions.
  return <IonPage data-testid={testId}>{withDrawer ? <DrawerFrame>{body}</DrawerFrame> : body}</IonPage>;
}
