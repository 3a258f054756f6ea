import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { activity, cardView, chipItems, overallView, passes } from './fields_model';

const item = (field: JsonMap, latestNdvi: Json = null, unreadAlertCount: Json = 0): JsonMap => ({
  field,
  latestNdvi,
  unreadAlertCount,
});
const scan = (healthStatus?: string, meanNdvi?: Json, createdAt?: Json): JsonMap => {
  const s: JsonMap = {};
  if (healthStatus !== undefined) s.healthStatus = healthStatus;
  if (meanNdvi !== undefined) s.meanNdvi = meanNdvi;
  if (createdAt !== undefined) s.createdAt = createdAt;
  return s;
};

const good = item({ name: 'A' }, scan('HEALTHY', 0.6));
const watch = item({ name: 'B' }, scan('MODERATE'));
const problem = item({ name: 'C' }, scan('CRITICAL', 0.2));
const unscanned = item({ name: 'D' });

describe('chips', () => {
  it.each<[string, JsonMap[], string[]]>([
    ['no fields', [], ['Sabhi (0)', 'Theek (0)', 'Dhyan Do (0)', 'Problem (0)']],
    [
      'an unscanned field counts only under Sabhi',
      [good, unscanned, problem, problem],
      ['Sabhi (4)', 'Theek (1)', 'Dhyan Do (0)', 'Problem (2)'],
    ],
  ])('%s', (_c, items, labels) => {
    expect(chipItems(items).map((c) => c.label)).toEqual(labels);
    expect(chipItems(items).map((c) => c.value)).toEqual(['all', 'good', 'watch', 'problem']);
  });

  it('a filter keeps the fields of its bucket, "all" keeps every one', () => {
    const items = [good, watch, problem, unscanned];
    expect(items.filter((i) => passes(i, 'all'))).toHaveLength(4);
    expect(items.filter((i) => passes(i, 'watch'))).toEqual([watch]);
    expect([good, unscanned].filter((i) => passes(i, 'problem'))).toEqual([]);
  });
});

describe('overall health', () => {
  it.each<[string, JsonMap[], string, string[]]>([
    ['good, problem and unscanned', [good, problem, unscanned], '54%', ['1 (33%)', '0 (0%)', '1 (33%)']],
    // 82 and 35 by status alone: 58.5 rounds up.
    [
      'statuses alone',
      [item({}, scan('HEALTHY')), item({}, scan('CRITICAL'))],
      '59%',
      ['1 (50%)', '0 (0%)', '1 (50%)'],
    ],
    ['no fields', [], '—', ['0 (0%)', '0 (0%)', '0 (0%)']],
    ['nothing scored', [unscanned, item({}, scan('UNKNOWN'))], '—', ['0 (0%)', '0 (0%)', '0 (0%)']],
    ['two of three watch', [watch, watch, good], '68%', ['1 (33%)', '2 (67%)', '0 (0%)']],
  ])('%s', (_c, items, average, rows) => {
    const v = overallView(items);
    expect(v.average).toBe(average);
    expect(v.rows.map((r) => r.text)).toEqual(rows);
    expect(v.rows.map((r) => r.bucket)).toEqual(['good', 'watch', 'problem']);
  });
});

describe('field card', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof cardView>>]>([
    [
      'name, crop, area and score',
      item({ name: 'Nadi wala khet', cropType: 'Wheat', expectedAreaHa: 1.855 }, scan('HEALTHY', 0.6)),
      { title: 'Nadi wala khet – Wheat', area: '1.86 ha', pill: 'Theek (80%)', color: C.accent },
    ],
    [
      'a status without an index',
      item({ name: 'B', expectedAreaHa: 2 }, scan('MODERATE')),
      { title: 'B', area: '2.00 ha', pill: 'Dhyan Do (62%)', color: C.amber },
    ],
    [
      'no name, no area, no scan',
      item({}),
      { title: 'Khet', area: '—', pill: 'Scan ka intezaar', color: C.muted, alerts: undefined },
    ],
    ['an empty crop', item({ name: 'K', cropType: '' }), { title: 'K' }],
    ['a crop that is no text', item({ name: 'K', cropType: 5 }), { title: 'K' }],
    ['an area given as text', item({ expectedAreaHa: '0.5' }), { area: '0.50 ha' }],
    ['an area that is no number', item({ expectedAreaHa: 'abc' }), { area: '—' }],
    ['unread alerts', item({}, null, 2), { alerts: '2 alert' }],
    ['unread alerts as "abc"', item({}, null, 'abc'), { alerts: undefined }],
    ['no unread alerts', item({}, null, 0), { alerts: undefined }],
    ['a problem field', problem, { pill: 'Problem (27%)', color: C.error }],
  ])('%s', (_c, it, want) => expect(cardView(it)).toMatchObject(want));
});

describe('recent activity', () => {
  it('shows the five newest readable scans, newest first', () => {
    const days = [3, 7, 1, 6, 2, 5, 4];
    const items = days.map((d, i) =>
      item({ name: `F${i}` }, scan('HEALTHY', 0.6, `2025-03-0${d}T10:00:00Z`)),
    );
    items.push(unscanned, item({ name: 'E' }, scan('HEALTHY', 0.6, 'yesterday')), item({}, scan('HEALTHY')));
    const got = activity(items);
    expect(got.map((e) => e.name)).toEqual(['F1', 'F3', 'F5', 'F6', 'F0']);
    expect(got[0]).toMatchObject({ title: 'NDVI scan complete', raw: '2025-03-07T10:00:00Z' });
  });

  it('a field without a name reads Khet; nothing readable gives no entry', () => {
    expect(activity([item({}, scan('HEALTHY', 0.6, '2025-03-07'))]).map((e) => e.name)).toEqual(['Khet']);
    expect(activity([unscanned, item({}, scan(undefined, undefined, 12))])).toEqual([]);
  });
});
