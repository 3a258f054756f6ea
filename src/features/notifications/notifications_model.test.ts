import { cash, cloud, leaf, notifications, storefront, warning } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { _catIcon, isUnread, prefView } from './notifications_model';

describe('notifications', () => {
  it.each([
    ['FARM', leaf],
    ['weather', cloud],
    ['Market', storefront],
    ['MARKETPLACE', storefront],
    ['PAYMENT', cash],
    ['ALERT', warning],
    ['NEWS', notifications],
    ['', notifications],
  ])('category %j has its icon', (cat, icon) => expect(_catIcon(cat)).toBe(icon));

  it.each<[string, JsonMap, string[], boolean]>([
    ['no readAt', { id: 'n1' }, [], true],
    ['readAt null', { id: 'n1', readAt: null }, [], true],
    ['readAt from the backend', { id: 'n1', readAt: '2026-12-01T10:00:00Z' }, [], false],
    ['opened here', { id: 'n1' }, ['n1'], false],
    ['no id', {}, [], true],
  ])('unread with %s', (_n, n, here, want) => expect(isUnread(n, new Set(here))).toBe(want));
});

describe('preference view', () => {
  it.each<[string, JsonMap, string, number]>([
    ['no language: Hindi', {}, 'hi-IN', 8],
    ['a known one', { language: 'en-IN' }, 'en-IN', 8],
    ['outside the table: a ninth chip, selected', { language: 'or-IN' }, 'or-IN', 9],
  ])('%s', (_n, copy, selected, count) => {
    const v = prefView(copy).language;
    expect(v.selected).toBe(selected);
    expect(v.items).toHaveLength(count);
    if (count === 9) expect(v.items[8]).toEqual({ value: 'or-IN', label: 'or-IN' });
  });

  it('adds a stored tone outside the table as a fourth chip', () => {
    expect(prefView({ advisoryTone: 'casual' }).tone.items.map((c) => c.label)).toEqual([
      'Saral',
      'Vistaar',
      'Technical',
      'casual',
    ]);
    expect(prefView({}).tone.selected).toBe('simple');
  });

  it.each<[JsonMap, string, string]>([
    [{ areaUnit: 'acre', temperatureUnit: 'fahrenheit' }, 'acre', 'fahrenheit'],
    [{ areaUnit: 'ACRE', temperatureUnit: 'Fahrenheit' }, 'hectare', 'celsius'],
    [{}, 'hectare', 'celsius'],
  ])('units of %j', (copy, area, temperature) => {
    expect(prefView(copy)).toMatchObject({ area, temperature });
  });

  it.each<[JsonMap, boolean]>([
    [{ smsEnabled: true }, true],
    [{ smsEnabled: 'true' }, false],
    [{ smsEnabled: 1 }, false],
    [{}, false],
  ])('a switch %j is on only for true', (copy, on) => expect(prefView(copy).on('smsEnabled')).toBe(on));
});
