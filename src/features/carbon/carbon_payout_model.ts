import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

/** What the farmer typed; the account number and PAN are never filled from a saved account. */
export type PayoutForm = {
  holderName: string;
  upiId: string;
  bankName: string;
  ifsc: string;
  accountNumber: string;
  pan: string;
};

export const EMPTY_FORM: PayoutForm = {
  holderName: '',
  upiId: '',
  bankName: '',
  ifsc: '',
  accountNumber: '',
  pan: '',
};

/**
 * The save body, keys in the backend's order: only the chosen method's fields, the optional ones
 * only when not blank. A method other than UPI or BANK sends neither group.
 */
export function payoutBody(method: string, f: PayoutForm): JsonMap {
  const body: JsonMap = { method, holderName: f.holderName.trim() };
  if (method === 'UPI') body.upiId = f.upiId.trim();
  if (method === 'BANK') {
    if (f.bankName.trim()) body.bankName = f.bankName.trim();
    if (f.ifsc.trim()) body.ifsc = f.ifsc.trim();
    body.accountNumber = f.accountNumber.trim();
  }
  if (f.pan.trim()) body.pan = f.pan.trim();
  return body;
}

/** The form filled from a saved account: all but the secret fields, which start empty. */
export function formOf(account: JsonMap): PayoutForm {
  const s = (k: string) => J.s(account[k]) ?? '';
  return {
    ...EMPTY_FORM,
    holderName: s('holderName'),
    upiId: s('upiId'),
    bankName: s('bankName'),
    ifsc: s('ifsc'),
  };
}

export const kycOf = (account: JsonMap | undefined): string => J.s(account?.kycStatus) ?? 'PENDING';

/** The colour that tells a verification state: green verified, red rejected, else orange. */
export function kycColor(status: string): string {
  if (status === 'VERIFIED') return C.accent;
  if (status === 'REJECTED') return C.error;
  return C.orange;
}

/** "SBI •••• 9012 • SBIN0001234", or the UPI id. */
export function accountLine(account: JsonMap): string {
  if (J.s(account.method) === 'UPI') return J.s(account.upiId) ?? '';
  const ifsc = J.s(account.ifsc);
  const line = `${J.s(account.bankName) ?? ''} •••• ${J.s(account.accountLast4) ?? ''}`;
  return ifsc === undefined ? line : `${line} • ${ifsc}`;
}
