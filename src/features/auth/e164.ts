import { MSG_TIMEOUT } from '../../core/api';
import { byCode } from '../../core/codes';

/** The typed number in international form: ten digits are Indian, a leading "+" is kept as typed. */
export function e164(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length === 10) return '+91' + digits;
  const trimmed = phone.trim();
  if (trimmed.startsWith('+')) return trimmed;
  return '+' + digits;
}

/** Digits only; sending needs ten of them. */
export function digitCount(phone: string): number {
  return phone.replace(/\D/g, '').length;
}

const NOT_ON = 'Phone OTP abhi server par chalu nahi hai. Password se login karein.';

const FRIENDLY: Record<string, string> = {
  'invalid-phone-number': 'Mobile number sahi nahi hai.',
  'too-many-requests': 'Bahut koshish ho gayi. Thodi der baad dobara try karein.',
  'invalid-verification-code': 'OTP galat hai.',
  'session-expired': 'OTP ka samay khatam. Dobara bhejein.',
  'operation-not-allowed': NOT_ON,
  'billing-not-enabled': NOT_ON,
  // The service's own text for this is English on the phone; the farmer gets the app's.
  'network-request-failed': MSG_TIMEOUT,
};

/** The farmer's text for a failure of the phone sign-in service. */
export function friendly(f: { code: string; message?: string }): string {
  return byCode(FRIENDLY, f.code) ?? (f.message ? f.message : `OTP mein dikkat aayi (${f.code}).`);
}
