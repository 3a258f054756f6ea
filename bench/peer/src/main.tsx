// The smallest Ionic React app with five tabs and a list: the yardstick the benchmark compares with.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { camera, home, leaf, person, storefront } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const TABS = [
  { tab: 'home', icon: home },
  { tab: 'fields', icon: leaf },
  { tab: 'scan', icon: camera },
  { tab: 'bazaar', icon: storefront },
  { tab: 'profile', icon: person },
];

let marked = false;

function TabPage({ title }: { title: string }) {
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The benchmark measures start-up to this mark: the first tab page committed with its list.
    if (!marked) performance.mark('peer-tab');
    marked = true;
  }, []);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    setRound((r) => r + 1);
    setTimeout(() => e.detail.complete(), 300);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList>
          {Array.from({ length: 30 }, (_, i) => (
            <IonItem key={i}>
              <IonLabel>
                {title} item {i + 1}
                {round > 0 ? ` (${round})` : ''}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function Peer() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((t) => (
              <Route key={t.tab} path={`/${t.tab}`} element={<TabPage title={t.tab} />} />
            ))}
            <Route path="/" element={<Navigate to="/home" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map((t) => (
              <IonTabButton key={t.tab} tab={t.tab} href={`/${t.tab}`}>
                <IonIcon icon={t.icon} aria-hidden="true" />
                <IonLabel>{t.tab}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Peer />);
