import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useApp } from '../../ui/media';
import { Responsive } from '../responsive';
import { MenuTopBar } from '../top_bar';
import { DrawerFrame, openDrawer } from './drawer_frame';

/**
 * A side screen that carries the drawer: the top bar with the menu button
 * (it opens the drawer through `openDrawer(frameKey)`) and a vertically scrolling body
 * with the padded screen's side spacing.
 */
export function DrawerScreen({
  title,
  testId,
  frameKey,
  bodyClassName = '',
  children,
}: {
  title: string;
  testId: string;
  frameKey: RefObject<HTMLIonMenuElement | null>;
  bodyClassName?: string;
  children: ReactNode;
}) {
  const app = useApp();
  const inset = Responsive.paddedInset(app);
  const body: CSSProperties = { paddingInline: inset };
  return (
    <IonPage data-testid={testId}>
      <DrawerFrame menuRef={frameKey}>
        <MenuTopBar title={title} onMenu={() => openDrawer(frameKey)} />
        <IonContent>
          <div className={`screen-body ${bodyClassName}`} style={body} data-testid="screen-body">
            {children}
          </div>
        </IonContent>
      </DrawerFrame>
    </IonPage>
  );
}
