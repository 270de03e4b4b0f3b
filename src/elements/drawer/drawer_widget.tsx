import { IonContent } from '@ionic/react';

/** The drawer's panel. Its entries come later; for now it shows the brand background only. */
export function DrawerWidget() {
  return (
    <IonContent className="drawer-content">
      <nav className="drawer-panel" aria-label="Main menu" data-testid="drawer-panel" />
    </IonContent>
  );
}
