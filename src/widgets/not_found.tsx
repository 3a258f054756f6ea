import { IonButton, IonContent, IonPage } from '@ionic/react';

/** The page of a path that no route serves. */
export function NotFoundScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="tv-center-col">
          <h1 className="tv-h1">Yeh page nahi mila</h1>
          <IonButton routerLink="/home" routerDirection="root">
            Home
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
