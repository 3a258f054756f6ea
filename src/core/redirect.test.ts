import { describe, expect, it } from 'vitest';
import { redirect, type RedirectState } from './redirect';

const out: RedirectState = { ready: true, signedIn: false, needsProfile: false, onboarded: true };
const fresh: RedirectState = { ...out, onboarded: false };
const inUser: RedirectState = { ...out, signedIn: true };
const pending: RedirectState = { ...inUser, needsProfile: true };

describe('redirect', () => {
  it.each<[string, RedirectState, string, string | null]>([
    ['not ready', { ...inUser, ready: false }, '/home', '/splash'],
    ['not ready, on the splash', { ...out, ready: false }, '/splash', null],
    ['new phone', fresh, '/home', '/welcome'],
    ['new phone on /login', fresh, '/login', '/welcome'],
    ['new phone on /welcome', fresh, '/welcome', null],
    ['signed out', out, '/home', '/login'],
    ['signed out on /otp', out, '/otp', null],
    ['signed out on /welcome', out, '/welcome', null],
    ['signed out on the splash', out, '/splash', '/login'],
    ['profile pending', pending, '/home', '/profile/edit'],
    ['profile pending on /login', pending, '/login', '/profile/edit'],
    ['profile pending on the form', pending, '/profile/edit', null],
    ['signed in on /login', inUser, '/login', '/home'],
    ['signed in on /welcome', inUser, '/welcome', '/home'],
    ['signed in on the splash', inUser, '/splash', '/home'],
    ['signed in elsewhere', inUser, '/field/7', null],
  ])('%s: %s', (_name, state, loc, expected) => {
    expect(redirect(loc, state)).toBe(expected);
  });
});
