import { useEffect, useState } from 'react';
import { AppState } from './core/app_state';
import { useObservable } from './core/observable';
import { Session, SessionContext } from './core/session';
import { buildRouter } from './router';
import { CrashBoundary } from './widgets/screen_frame';
import { ThemeFilterDefs, ThemeInvert } from './widgets/theme_filter';

/** The app root: the router built once, the session check started, text size and light mode. */
export function Tervalo({ session }: { session: Session }) {
  // Built once for the life of the app; a language change remounts the screens inside it.
  const [AppRouter] = useState(() => buildRouter(session));

  useEffect(() => {
    void session.bootstrap();
  }, [session]);

  const scale = useObservable(AppState.textScale);
  useEffect(() => {
    // Every size is in rem, so this replaces the system's font scale instead of multiplying it.
    document.documentElement.style.fontSize = `${16 * scale}px`;
  }, [scale]);

  return (
    <SessionContext.Provider value={session}>
      <ThemeFilterDefs />
      <ThemeInvert>
        <CrashBoundary whole>
          <AppRouter />
        </CrashBoundary>
      </ThemeInvert>
    </SessionContext.Provider>
  );
}
