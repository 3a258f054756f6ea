import { fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { money, tons } from './carbon_common';
import { ct } from './carbon_i18n';

/** The currency symbol every amount of the earnings answer is shown with. */
export const symbolOf = (earnings: JsonMap): string => J.s(earnings.symbol) ?? '$';

export const MAX_PAYOUTS = 20;

export type PayoutRow = { title: string; subtitle: string; amount: string; color: string };

export function payoutRow(p: JsonMap, symbol: string): PayoutRow {
  const paid = J.s(p.status) === 'PAID';
  const when = paid ? `${ct('received')} ${fmtDate(p.paidAt)}` : ct('to_receive');
  const share = J.s(p.farmerSharePct) ?? '';
  const tds = J.d(p.tdsLocal) ?? 0;
  return {
    title: ct(`practice_${J.s(J.m(p.record).practice) ?? ''}`),
    subtitle: `${tons(p.tons)} • ${share}% • ${when}` + (tds > 0 ? ` • TDS ${money(tds, symbol)}` : ''),
    amount: money(p.netLocal, symbol),
    color: paid ? C.accent : C.orange,
  };
}

/** The field, the year and the estimate of one practice record. */
export function recordLine(r: JsonMap): string {
  const field = J.s(J.m(r.field).name) ?? ct('field');
  return `${field} • ${J.s(r.vintage) ?? ''} • ${tons(r.estimatedTons)} ${ct('estimate')}`;
}

export type PayoutCardLook = { verified: boolean; subtitle: string; color: string };

/** The payout-account card: add one, or its method and verification state. */
export function payoutCard(account: unknown): PayoutCardLook {
  const a = J.m(account);
  if (account === null || typeof account !== 'object' || Array.isArray(account))
    return { verified: false, subtitle: ct('payout_add'), color: C.orange };
  const status = J.s(a.kycStatus) ?? 'PENDING';
  const verified = status === 'VERIFIED';
  return {
    verified,
    subtitle: `${J.s(a.method) ?? ''} • ${ct(`kyc_${status}`)}`,
    color: verified ? C.muted : C.orange,
  };
}
