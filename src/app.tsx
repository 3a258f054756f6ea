import { useEffect, useState } from 'react';
import { SessionContext } from './widgets/hooks';
import { Session } from './core/session';
import { buildRouter } from './router';
import { CrashBoundary } from './widgets/screen_frame';
import { ThemeFilterDefs, ThemeInvert } from './widgets/theme_filter';
import { UnsentNotice } from './widgets/unsent_notice';

/** The app root: the router built once, the session check started, light mode. */
export function Tervalo({ session }: { session: Session }) {
  // Built once for the life of the app; a language change remounts the screens inside it.
  const [AppRouter] = useState(() => buildRouter(session));

  useEffect(() => {
    void session.bootstrap();
  }, [session]);

  return (
    <SessionContext.Provider value={session}>
      <ThemeFilterDefs />
      <ThemeInvert>
        <CrashBoundary whole>
          <AppRouter />
        </CrashBoundary>
        <UnsentNotice />
      </ThemeInvert>
    </SessionContext.Provider>
  );
}
