import type { ReactNode } from 'react';
import './ui.css';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The app bar of a full-screen route: back (to `fallback` when there is no history), a title, end buttons. */
export function BackBar({
  title,
  fallback,
  back = true,
  end,
  onBack,
}: {
  title: string;
  fallback: string;
  back?: boolean;
  /** Leaves the screen in place of the plain pop (a screen opened for a result hands it back). */
  onBack?: () => void;
  /** Buttons at the bar's end (share, call, language). */
  end?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={fallback} text="" {...(onBack ? { onClick: onBack } : {})} />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && (
          <IonButtons slot="end" className="tv-bar-end">
            {end}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
