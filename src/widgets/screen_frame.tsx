import { IonButton, IonContent, IonPage } from '@ionic/react';
import { bugOutline } from 'ionicons/icons';
import { Component, type ReactNode } from 'react';
import { lang, type AppLanguage } from '../core/i18n';
import { Icon } from './icon';
import { useNav, useResultOnLeave } from './nav';

// Kept beside the page that shows them: they must show even when the rest of the app is broken.
const TEXTS: Record<AppLanguage, { message: string; home: string }> = {
  hing: { message: 'Kuch gadbad ho gayi. Yeh screen abhi nahi khul payi.', home: 'Home par jaayein' },
  hi: { message: 'कुछ गड़बड़ हो गई। यह स्क्रीन अभी नहीं खुल पाई।', home: 'होम पर जाएँ' },
  en: { message: 'Something went wrong. This screen could not open.', home: 'Go to Home' },
};

const texts = () => TEXTS[lang.value as AppLanguage] ?? TEXTS.hing;

/** What shows in place of a screen that crashed, with a way back to home. */
function CrashPage({ onHome }: { onHome: () => void }) {
  const { message, home } = texts();
  return (
    <IonPage>
      <IonContent>
        <div className="tv-box tv-crash" role="alert">
          <Icon icon={bugOutline} className="tv-box-icon tv-box-icon-40" />
          <p>{message}</p>
          <IonButton className="tv-crash-home" onClick={onHome}>
            {home}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function ScreenCrash({ reset }: { reset: () => void }) {
  const nav = useNav();
  return (
    <CrashPage
      onHome={() => {
        reset();
        nav.go('/home');
      }}
    />
  );
}

/**
 * Catches a crash while a screen is drawn (React reports it on the console), so one broken screen
 * never blanks the app: around each screen the tabs keep working; around the whole app, the way
 * home starts it afresh.
 */
export class CrashBoundary extends Component<{ children: ReactNode; whole?: boolean }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.whole) return <CrashPage onHome={() => window.location.replace('/home')} />;
    return <ScreenCrash reset={() => this.setState({ failed: false })} />;
  }
}

/** Around every route's screen: the crash boundary, and the end of a wait for its result. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  useResultOnLeave();
  return <CrashBoundary>{children}</CrashBoundary>;
}
