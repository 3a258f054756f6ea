import { useEffect } from 'react';
import { lang } from '../../core/i18n';

export type AuthDraft = {
  register: boolean;
  showPw: boolean;
  phone: string;
  password: string;
  name: string;
  province: string;
  crop: string;
};

const EMPTY: AuthDraft = {
  register: false,
  showPw: false,
  phone: '',
  password: '',
  name: '',
  province: '',
  crop: '',
};

// A language change remounts every screen. What was typed is carried over that one remount, in
// memory only (never into storage: it holds the password), and is dropped when the screen really
// closes, because the sign-in screen keeps nothing across visits.
let draft = EMPTY;
let mounted = 0;
let carry = false;
lang.subscribe(() => {
  if (mounted > 0) carry = true;
});

/** The form as it starts: the carried texts right after a language change, else empty. */
export function startDraft(): AuthDraft {
  return carry ? draft : EMPTY;
}

export const emptyDraft = (): AuthDraft => EMPTY;

/** Keeps the latest form for a language change while the screen is shown. */
export function useCarriedDraft(d: AuthDraft): void {
  useEffect(() => {
    draft = d;
  }, [d]);
  useEffect(() => {
    mounted++;
    carry = false;
    return () => {
      mounted--;
      if (!carry) draft = EMPTY;
    };
  }, []);
}
