// What the home screen derives from its answers: which further reads to start, the overall
// health, and the number texts of the weather and mandi cards.
import { fixed } from '../../core/format';
import { averageScore } from '../../core/health';
import { J, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import type { HealthBucket } from '../../core/types';

/** The field and crop whose weather and rates were last requested. */
export type Secondary = { weatherFieldId?: string; mandiCrop?: string };

export const fieldItems = (home: JsonMap): JsonMap[] => J.l(J.m(home.fields).items).map((i) => J.m(i));

const text = (v: Json | undefined): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/**
 * The reads to start for this answer: none without fields; weather when the first field's id
 * changed; rates when the crop (the first field's, else the profile's) changed. The crop travels
 * exactly as stored.
 */
export function chooseSecondary(home: JsonMap, prev: Secondary): { weather?: string; mandi?: string } {
  const items = fieldItems(home);
  if (items.length === 0) return {};
  const f = J.m(items[0].field);
  const out: { weather?: string; mandi?: string } = {};
  const id = text(f.id);
  if (id !== undefined && id !== '' && id !== prev.weatherFieldId) out.weather = id;
  const own = typeof f.cropType === 'string' && f.cropType.trim() !== '' ? f.cropType : undefined;
  const profile = J.m(home.user).cropType;
  const crop = own ?? (typeof profile === 'string' && profile.trim() !== '' ? profile : undefined);
  if (crop !== undefined && crop !== prev.mandiCrop) out.mandi = crop;
  return out;
}

export const BUCKET_WORD: Record<HealthBucket, string> = {
  good: 'HARA',
  watch: 'PEELA',
  problem: 'LAAL',
  none: '—',
};

/** The mean of the fields' scores (fields without one left out), and its bucket. */
export function overallHealth(items: JsonMap[]): { score?: number; bucket: HealthBucket } {
  const score = averageScore(items);
  if (score === undefined) return { bucket: 'none' };
  return { score, bucket: score >= 70 ? 'good' : score >= 45 ? 'watch' : 'problem' };
}

/** A number with exactly one decimal, halves away from zero on its own text (1.45 → 1.5). */
export const oneDecimal = (n: number): string => fixed(n, 1);

export type WeatherView = { temp: string; rainy: boolean; rain: string; humidity?: string };

export function weatherView(answer: JsonMap): WeatherView {
  const om = J.m(J.m(answer.sources).openMeteo);
  const current = J.m(om.current);
  const daily = J.l(om.daily);
  const today = J.m(daily[0]);
  const tomorrow = J.m(daily[1]);
  const t = J.d(current.tempC) ?? J.d(today.tMaxC);
  const rain = J.d(tomorrow.precipMm) ?? 0;
  const hum = J.d(current.humidityPct);
  const rainy = rain >= 1.0;
  return {
    temp: t === undefined ? '—' : `${roundHalfAway(t)}°C`,
    rainy,
    rain: rainy ? `${oneDecimal(rain)} mm` : 'Nahi',
    humidity: hum === undefined ? undefined : `Nami ${roundHalfAway(hum)}%`,
  };
}

export type MandiView = { price: string; market?: string; pill?: 'LIVE' | 'MSP' };

export function mandiView(answer: JsonMap): MandiView {
  const best = J.m(answer.bestMarket);
  const rates = J.l(answer.rates);
  const p = J.d(best.modalPrice) ?? (rates.length > 0 ? J.d(J.m(rates[0]).modalPrice) : undefined);
  const market = J.s(best.market);
  const source = J.s(answer.dataSource);
  return {
    // The card's own form, ungrouped: "₹2275 /quintal".
    price: p === undefined ? '—' : `₹${roundHalfAway(p)} /quintal`,
    market,
    pill: source === undefined ? undefined : source === 'live' ? 'LIVE' : 'MSP',
  };
}
