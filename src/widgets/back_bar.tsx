import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The app bar of a full-screen route: back (to `fallback` when there is no history) and a title. */
export function BackBar({
  title,
  fallback,
  back = true,
}: {
  title: string;
  fallback: string;
  back?: boolean;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={fallback} text="" />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
