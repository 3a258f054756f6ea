import { IonContent, IonPage } from '@ionic/react';
import { BackBar } from '../../widgets/back_bar';
import type { ReactNode } from 'react';
import './info.css';

/** The frame of the fixed information pages: an app bar with back, and a scrolling column. */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <BackBar title={title} fallback="/profile" />
      <IonContent>
        {/* A focus stop, so the page can be scrolled from a keyboard when it holds no button. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrollable region is operable */}
        <div className="in-list" role="region" aria-label={title} tabIndex={0}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
