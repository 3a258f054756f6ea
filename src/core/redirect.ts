/** What the redirect needs to know of the session and settings. */
export type RedirectState = {
  ready: boolean;
  signedIn: boolean;
  needsProfile: boolean;
  onboarded: boolean;
};

const SIGN_IN_PAGES = new Set(['/login', '/otp', '/welcome']);

/** Where a navigation to loc (a path without query) must end instead, or null to let it stand. */
export function redirect(loc: string, s: RedirectState): string | null {
  if (!s.ready) return loc === '/splash' ? null : '/splash';
  if (!s.signedIn) {
    if (!s.onboarded && loc !== '/welcome') return '/welcome';
    return SIGN_IN_PAGES.has(loc) ? null : '/login';
  }
  if (s.needsProfile) return loc === '/profile/edit' ? null : '/profile/edit';
  if (SIGN_IN_PAGES.has(loc) || loc === '/splash') return '/home';
  return null;
}
