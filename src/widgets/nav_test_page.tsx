// Test builds only: a screen that waits for another screen's result, and that other screen.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BackBar } from './back_bar';
import { useAlive } from './hooks';
import { useNav } from './nav';

export function NavTestPage() {
  const nav = useNav();
  const alive = useAlive();
  const [answer, setAnswer] = useState('—');
  return (
    <IonPage>
      <BackBar title="Result test" fallback="/home" />
      <IonContent>
        <div style={{ padding: '1rem' }}>
          <IonButton
            expand="block"
            onClick={() => {
              setAnswer('…');
              void nav.pushForResult<string>('/__test/result/pick').then((r) => {
                if (alive()) setAnswer(r ?? 'nothing');
              });
            }}
          >
            Pick
          </IonButton>
          <p data-testid="answer">{answer}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function NavPickPage() {
  const nav = useNav();
  return (
    <IonPage>
      <BackBar title="Pick one" fallback="/__test/result" />
      <IonContent>
        <div style={{ padding: '1rem' }}>
          <IonButton expand="block" onClick={() => nav.back('wheat')}>
            Wheat
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
