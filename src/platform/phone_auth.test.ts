import { describe, expect, it } from 'vitest';
import { nativeVerificationFailure } from './phone_auth';

describe('a failed verification on the phone', () => {
  it.each([
    [
      'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. [ TOO_SHORT ]',
      'invalid-phone-number',
    ],
    [
      'We have blocked all requests from this device due to unusual activity. Try again later.',
      'too-many-requests',
    ],
    ['The SMS quota for the project has been exceeded.', 'too-many-requests'],
    [
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      'network-request-failed',
    ],
    ['An internal error has occurred. [ BILLING_NOT_ENABLED ]', 'billing-not-enabled'],
    ['This app is not authorized to use Firebase Authentication.', 'unknown'],
  ])('%j is %s, keeping its message', (message, code) => {
    const f = nativeVerificationFailure({ message });
    expect([f.code, f.message]).toEqual([code, message]);
  });

  it('without a message is an unknown failure', () => {
    expect(nativeVerificationFailure({}).code).toBe('unknown');
  });
});
