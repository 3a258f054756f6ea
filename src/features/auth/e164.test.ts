import { describe, expect, it } from 'vitest';
import { MSG_TIMEOUT } from '../../core/api';
import { digitCount, e164, friendly } from './e164';

describe('e164', () => {
  it.each([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    [' 98765-43210 ', '+919876543210'],
    [' +91 98765 43210 ', '+91 98765 43210'],
    [' +44 7911 123456 ', '+44 7911 123456'],
    ['447911123456', '+447911123456'],
    ['0091 98765 43210', '+00919876543210'],
    ['', '+'],
  ])('%j becomes %j', (typed, sent) => {
    expect(e164(typed)).toBe(sent);
  });

  it.each([
    ['987654321', 9],
    ['98765 4321x0', 10],
    ['abc', 0],
  ])('%j holds %i digits', (typed, n) => {
    expect(digitCount(typed)).toBe(n);
  });
});

describe('friendly', () => {
  it.each([
    ['invalid-phone-number', undefined, 'Mobile number sahi nahi hai.'],
    ['too-many-requests', 'x', 'Bahut koshish ho gayi. Thodi der baad dobara try karein.'],
    ['invalid-verification-code', undefined, 'OTP galat hai.'],
    ['session-expired', undefined, 'OTP ka samay khatam. Dobara bhejein.'],
    [
      'operation-not-allowed',
      undefined,
      'Phone OTP abhi server par chalu nahi hai. Password se login karein.',
    ],
    ['billing-not-enabled', 'x', 'Phone OTP abhi server par chalu nahi hai. Password se login karein.'],
    ['network-request-failed', 'A network error has occurred.', MSG_TIMEOUT],
    ['quota-exceeded', 'SMS quota khatam', 'SMS quota khatam'],
    ['quota-exceeded', undefined, 'OTP mein dikkat aayi (quota-exceeded).'],
    ['quota-exceeded', '', 'OTP mein dikkat aayi (quota-exceeded).'],
  ])('%s with message %j shows %j', (code, message, text) => {
    expect(friendly({ code, message })).toBe(text);
  });
});
