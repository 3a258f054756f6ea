import { afterEach, describe, expect, it } from 'vitest';
import { lang } from '../../core/i18n';
import type { Json, JsonMap } from '../../core/json';
import { chooseSecondary, mandiView, overallHealth, weatherView, type Secondary } from './home_model';

const field = (f: JsonMap, latestNdvi: Json = null): JsonMap => ({ field: f, latestNdvi });
const home = (items: Json, userCrop?: Json): JsonMap => ({
  user: userCrop === undefined ? { name: 'R' } : { name: 'R', cropType: userCrop },
  fields: { items },
});

afterEach(() => void (lang.value = 'hing'));

describe('chooseSecondary', () => {
  it.each<[string, JsonMap, Secondary, { weather?: string; mandi?: string }]>([
    ['no fields, profile crop', home([], 'Wheat'), {}, {}],
    ['fields not a list', home({ a: 1 }, 'Wheat'), {}, {}],
    [
      'first field with id and crop',
      home([field({ id: 'f1', cropType: 'Soybean' })], 'Wheat'),
      {},
      { weather: 'f1', mandi: 'Soybean' },
    ],
    [
      'blank field crop falls back to profile',
      home([field({ id: 'f1', cropType: '  ' })], 'Wheat'),
      {},
      { weather: 'f1', mandi: 'Wheat' },
    ],
    [
      'empty field crop falls back to profile',
      home([field({ id: 'f1', cropType: '' })], 'Wheat'),
      {},
      { weather: 'f1', mandi: 'Wheat' },
    ],
    ['no crop anywhere', home([field({ id: 'f1' })]), {}, { weather: 'f1' }],
    ['empty profile crop', home([field({ id: 'f1' })], ''), {}, { weather: 'f1' }],
    [
      'crop kept exactly, untrimmed',
      home([field({ id: 'f1', cropType: ' paddy ' })]),
      {},
      { weather: 'f1', mandi: ' paddy ' },
    ],
    [
      'numeric id is its text',
      home([field({ id: 7, cropType: 'Gram' })]),
      {},
      { weather: '7', mandi: 'Gram' },
    ],
    ['first field without id: rates only', home([field({ cropType: 'Gram' })]), {}, { mandi: 'Gram' }],
    [
      'only the first field counts',
      home([field({ cropType: 'Gram' }), field({ id: 'f2', cropType: 'Rice' })]),
      {},
      { mandi: 'Gram' },
    ],
    [
      'non-map item counts as an empty field',
      home([5, field({ id: 'f2' })], 'Wheat'),
      {},
      { mandi: 'Wheat' },
    ],
    [
      'same field and crop: nothing new',
      home([field({ id: 'f1', cropType: 'Gram' })]),
      { weatherFieldId: 'f1', mandiCrop: 'Gram' },
      {},
    ],
    [
      'crop changed only',
      home([field({ id: 'f1', cropType: 'Rice' })]),
      { weatherFieldId: 'f1', mandiCrop: 'Gram' },
      { mandi: 'Rice' },
    ],
    [
      'field changed only',
      home([field({ id: 'f2', cropType: 'Gram' })]),
      { weatherFieldId: 'f1', mandiCrop: 'Gram' },
      { weather: 'f2' },
    ],
  ])('%s', (_name, answer, prev, expected) => {
    expect(chooseSecondary(answer, prev)).toEqual(expected);
  });
});

describe('overallHealth', () => {
  const scored = (meanNdvi: Json, healthStatus?: string) =>
    field({ id: 'x' }, { meanNdvi, healthStatus: healthStatus ?? null });
  it.each<[string, JsonMap[], number | undefined, string]>([
    ['82, 62 and none', [scored(null, 'HEALTHY'), scored(null, 'MODERATE'), field({ id: 'x' })], 72, 'good'],
    ['44 and 45 round half away to 45', [scored(0.33), scored(0.3375)], 45, 'watch'],
    ['status CRITICAL alone', [scored(null, 'CRITICAL')], 35, 'problem'],
    ['index wins over status for the score', [scored(0.6, 'CRITICAL')], 80, 'good'],
    ['no scores at all', [field({ id: 'x' }), field({ id: 'y' })], undefined, 'none'],
    ['no fields', [], undefined, 'none'],
  ])('%s', (_name, items, score, bucket) => {
    expect(overallHealth(items)).toEqual(score === undefined ? { bucket } : { score, bucket });
  });
});

const om = (current: Json, daily: Json): JsonMap => ({ sources: { openMeteo: { current, daily } } });

describe('weatherView', () => {
  it.each<[string, JsonMap, string, string, boolean, string | undefined]>([
    ['31.6 rounds to 32', om({ tempC: 31.6 }, []), '32°C', 'Nahi', false, undefined],
    ['-0.5 rounds away to -1', om({ tempC: -0.5 }, []), '-1°C', 'Nahi', false, undefined],
    ["no current: today's max", om(null, [{ tMaxC: 35.2 }]), '35°C', 'Nahi', false, undefined],
    ['nothing: dash', { sources: 'x' }, '—', 'Nahi', false, undefined],
    [
      '0.9 mm tomorrow is no rain',
      om({ tempC: 20 }, [{}, { precipMm: 0.9 }]),
      '20°C',
      'Nahi',
      false,
      undefined,
    ],
    ['1.0 mm tomorrow is rain', om({ tempC: 20 }, [{}, { precipMm: 1 }]), '20°C', '1.0 mm', true, undefined],
    [
      '12.25 mm shows one decimal',
      om({ tempC: 20 }, [{}, { precipMm: 12.25 }]),
      '20°C',
      '12.3 mm',
      true,
      undefined,
    ],
    [
      'a half of 1.45 mm goes up, where toFixed gives 1.4',
      om({ tempC: 20 }, [{}, { precipMm: 1.45 }]),
      '20°C',
      '1.5 mm',
      true,
      undefined,
    ],
    ["only today's entry: no rain", om({ tempC: 20 }, [{ precipMm: 30 }]), '20°C', 'Nahi', false, undefined],
    [
      'numeric texts and humidity',
      om({ tempC: '28.5', humidityPct: 64.5 }, []),
      '29°C',
      'Nahi',
      false,
      'Nami 65%',
    ],
  ])('%s', (_name, answer, temp, rain, rainy, humidity) => {
    expect(weatherView(answer)).toEqual({ temp, rain, rainy, humidity });
  });
});

describe('mandiView', () => {
  it.each<[string, JsonMap, string, string | undefined, string | undefined]>([
    [
      'best market with live data',
      { bestMarket: { modalPrice: 2425, market: 'Sehore' }, dataSource: 'live' },
      '₹2425 /quintal',
      'Sehore',
      'LIVE',
    ],
    [
      'no best market: first rate, rounded',
      { rates: [{ modalPrice: 2275.4 }, { modalPrice: 9 }] },
      '₹2275 /quintal',
      undefined,
      undefined,
    ],
    [
      'half rupee rounds away',
      { bestMarket: { modalPrice: 2275.5 }, dataSource: 'msp' },
      '₹2276 /quintal',
      undefined,
      'MSP',
    ],
    [
      'a price sent as text, ungrouped',
      { bestMarket: { modalPrice: '227500' }, dataSource: 'agmarknet' },
      '₹227500 /quintal',
      undefined,
      'MSP',
    ],
    ['no price anywhere', { rates: [], dataSource: null }, '—', undefined, undefined],
  ])('%s', (_name, answer, price, market, pill) => {
    expect(mandiView(answer)).toEqual({ price, market, pill });
  });

  it.each(['hing', 'hi', 'en'])('reads the same in %s', (code) => {
    lang.value = code;
    expect(mandiView({ bestMarket: { modalPrice: 1234567 } }).price).toBe('₹1234567 /quintal');
  });
});
