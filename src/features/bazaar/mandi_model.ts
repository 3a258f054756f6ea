// What the mandi tab shows of the backend's answers: it only sorts, cuts, rounds, colours and labels.
import { byCode } from '../../core/codes';
import { J, roundHalfAway, type JsonMap } from '../../core/json';

/** The bazaar's crops: the chip shows the Hinglish name, requests send the English value. */
export const BAZAAR_CROPS = [
  ['Gehun', 'wheat'],
  ['Dhaan', 'rice'],
  ['Sarson', 'mustard'],
  ['Chana', 'gram'],
  ['Makka', 'maize'],
  ['Soybean', 'soybean'],
  ['Kapas', 'cotton'],
  ['Aloo', 'potato'],
  ['Pyaz', 'onion'],
  ['Ganna', 'sugarcane'],
  ['Moongfali', 'groundnut'],
] as const;

export type BazaarCrop = (typeof BAZAAR_CROPS)[number][0];

export const cropValue = (name: BazaarCrop): string => BAZAAR_CROPS.find(([n]) => n === name)![1];

export const GREEN = '#2ECC71';
export const AMBER = '#F5B301';
export const ORANGE = '#F08A24';
const KEPT = 8;

const whole = (n: number) => String(roundHalfAway(n));
/** Present: neither missing nor null. */
const given = (v: unknown) => v !== undefined && v !== null;

export type RateRow = { market: string; modal: string; minMax: string };

export type RatesView =
  | { kind: 'none'; text: string; msp?: string }
  | { kind: 'rates'; live: boolean; count: number; kept: JsonMap[]; rows: RateRow[]; msp?: number };

export function ratesView(p: JsonMap): RatesView {
  const rates = J.l(p.rates).map((r) => J.m(r));
  const live = p.dataSource === 'live';
  if (rates.length === 0) {
    const received = given(p.mspPrice) ? p.mspPrice : p.msp;
    return {
      kind: 'none',
      text: live
        ? 'Aaj is fasal ke liye mandi rate nahi mila.'
        : 'Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.',
      msp: J.s(received),
    };
  }
  const modal = (r: JsonMap) => J.d(r.modalPrice) ?? 0;
  const kept = [...rates].sort((a, b) => modal(b) - modal(a)).slice(0, KEPT);
  const rounded = (v: unknown, missing: string) => {
    const n = J.d(v);
    return n === undefined ? missing : whole(n);
  };
  return {
    kind: 'rates',
    live,
    count: rates.length,
    kept,
    rows: kept.map((r) => ({
      market: J.s(r.market) ?? '—',
      modal: rounded(r.modalPrice, '—'),
      minMax: `${rounded(r.minPrice, '-')}–${rounded(r.maxPrice, '-')}`,
    })),
    msp: J.d(p.mspPrice) ?? J.d(p.msp),
  };
}

/** A bar's market name: up to 7 characters whole, a longer one cut to 6 and "…". */
export function barLabel(market: unknown): string {
  const chars = [...(J.s(market) ?? '')];
  return chars.length > 7 ? `${chars.slice(0, 6).join('')}…` : chars.join('');
}

export type BarsModel = { values: number[]; colors: string[]; labels: string[]; max: number };

export function barsModel(rates: readonly JsonMap[], msp: number | undefined): BarsModel {
  const values = rates.map((r) => J.d(r.modalPrice) ?? 0);
  const top = Math.max(0, ...values, msp ?? 0);
  return {
    values,
    colors: values.map((v) => (msp !== undefined && v < msp ? ORANGE : GREEN)),
    labels: rates.map((r) => barLabel(r.market)),
    // An axis from 0 to 0 has no height to draw in.
    max: top > 0 ? top * 1.15 : 1,
  };
}

export const mspNote = (msp: number) => `Peeli line = MSP ₹${whole(msp)}/q`;

const ADVICE: Record<string, [string, string]> = {
  SELL_NOW: ['ABHI BECHEIN', GREEN],
  WAIT_3_DAYS: ['3 DIN RUKEIN', AMBER],
  WAIT_7_DAYS: ['7 DIN RUKEIN', AMBER],
  HOLD_STORAGE: ['STORE KAREIN', ORANGE],
  NO_SIGNAL: ['RATE COMPARE KAREIN', '#38BDF8'],
};
const OTHER_ADVICE: [string, string] = ['JAANKARI', '#6B8576'];

export type AdviceView = {
  label: string;
  color: string;
  premium?: string;
  reason: string;
  best?: string;
  msp?: string;
  mspOnly?: string;
};

export function adviceView(a: JsonMap): AdviceView {
  const code = J.s(a.advice) ?? '';
  const [label, color] = byCode(ADVICE, code) ?? OTHER_ADVICE;
  const text = (v: unknown) => J.s(v) ?? '';
  const view: AdviceView = { label, color, reason: J.s(a.reasonHindi) ?? J.s(a.reason) ?? '' };
  if (given(a.premiumOverMspPct)) view.premium = `MSP se ${text(a.premiumOverMspPct)}%`;
  const best = a.bestMarket;
  if (typeof best === 'object' && best !== null && !Array.isArray(best)) {
    view.best = `Sabse achha taaza rate: ₹${text(best.modalPrice)}/qtl — ${text(best.market)} (${text(best.date)})`;
  }
  if (given(a.msp)) {
    view.msp =
      `MSP: ₹${text(a.msp)}/qtl` +
      (a.mspUnverified === true ? ' (pakka confirm nahi — sarkari suchna se check karein)' : '');
  } else if (a.mspNotComparable === true) {
    view.msp = 'Is roop (jaise chawal) ka seedha MSP se mel nahi hai.';
  }
  if (a.dataSource === 'msp_only') {
    view.mspOnly = 'Abhi live mandi rate nahi mila — najdiki mandi ya eNAM par confirm karein.';
  }
  return view;
}

export const ADVICE_NOTE =
  'Yeh salah sarkari mandi data aur MSP par aadharit hai — final faisla apne anubhav aur local mandi se confirm karke lein.';
