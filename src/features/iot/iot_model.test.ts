import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import {
  chartModel,
  deviceIdLine,
  devicesOf,
  readingsOf,
  registerBody,
  sensorIdOk,
  sensorType,
  seriesOf,
  shownType,
  tileValue,
} from './iot_model';

const values = (...v: Json[]): JsonMap[] => v.map((value) => ({ sensorType: 'soil_moisture', value }));

describe('tile values', () => {
  it.each<[string, JsonMap, string]>([
    ['soil_moisture', { value: 42.0 }, '42 %'],
    ['soil_moisture', { value: 42.37 }, '42.4 %'],
    ['soil_moisture', { value: '' }, '— %'],
    ['soil_moisture', { value: '38' }, '38 %'],
    ['ph', { value: 6.54 }, '6.5 '],
    ['temperature', { value: -0.25, unit: 'F' }, '-0.3 F'],
    ['leaf_wetness', { value: 3 }, '3 '],
    ['ec', {}, '— dS/m'],
  ])('%s %j shows %j', (code, member, text) => {
    expect(tileValue(member, code)).toBe(text);
  });

  it('names a code outside the table by itself', () => {
    expect([sensorType('leaf_wetness').label, sensorType('ph').label]).toEqual(['leaf_wetness', 'Mitti pH']);
  });
});

describe('the trend chart', () => {
  it('keeps positions, so an entry that is no number leaves a gap', () => {
    const m = chartModel(values(10, '12.5', 'abc', 14, null));
    expect(m?.points).toEqual([
      { x: 0, y: 10 },
      { x: 1, y: 12.5 },
      { x: 3, y: 14 },
    ]);
    // A fifth of the spread of 4 is below the least pad of 1.
    expect([m?.min, m?.max]).toEqual([9, 15]);
  });

  it.each<[string, Json[], number, number]>([
    ['all equal: at least 1', [30, 30, 30], 29, 31],
    ['a fifth of the spread', [0, 50, 100], -20, 120],
    ['a huge spread: at most 100000', [0, 1e6], -100_000, 1_100_000],
  ])('pads the axis, %s', (_case, v, min, max) => {
    expect(chartModel(values(...v))).toMatchObject({ min, max });
  });

  it('needs two numbers, and draws dots only below 15 points', () => {
    expect(chartModel(values(5))).toBeUndefined();
    expect(chartModel(values(5, 'x'))).toBeUndefined();
    const n = (k: number) => values(...Array.from({ length: k }, (_v, i) => i));
    expect(chartModel(n(14))?.dots).toBe(true);
    expect(chartModel(n(15))?.dots).toBe(false);
  });
});

describe('a field answer', () => {
  const answer: Json = {
    latest: { temperature: { value: 31 }, humidity: 'oops', ph: { value: 6.5 } },
    readings: [
      { sensorType: 'temperature', value: 31 },
      { sensorType: 'humidity', value: 50 },
      { sensorType: 'temperature', value: 29 },
      'not a reading',
    ],
    irrigationOverride: null,
  };

  it("shows the preferred type only when the field has it, else its first, in the answer's order", () => {
    const r = readingsOf(answer);
    expect(r.latest.map(([c]) => c)).toEqual(['temperature', 'humidity', 'ph']);
    expect(r.latest[1][1]).toEqual({});
    expect(r.advice).toEqual({});
    expect(shownType(r, 'soil_moisture')).toBe('temperature');
    expect(shownType(r, 'ph')).toBe('ph');
    expect(shownType(readingsOf({ latest: {}, irrigationOverride: { shouldIrrigate: true } }), 'ph')).toBe(
      undefined,
    );
  });

  it('takes the series oldest first', () => {
    expect(seriesOf(readingsOf(answer), 'temperature').map((x) => x.value)).toEqual([29, 31]);
  });
});

describe('devices', () => {
  const answer: Json = {
    devices: [
      { sensorId: 'A-1', apiKeyPrefix: 'tvk_abcd', fieldId: 'f1' },
      { sensorId: 'B-2', fieldId: 'f2' },
    ],
  };

  it('keeps those of the chosen field, and a broken answer lists none', () => {
    expect(devicesOf(answer, undefined)).toHaveLength(2);
    expect(devicesOf(answer, 'f2').map((d) => d.sensorId)).toEqual(['B-2']);
    expect(devicesOf({ devices: 'x' }, undefined)).toEqual([]);
    expect(deviceIdLine(devicesOf(answer, 'f1')[0])).toBe('ID: A-1  •  key tvk_abcd…');
  });
});

describe('registration', () => {
  it.each([
    [' ab ', false],
    ['  ', false],
    [' abc ', true],
    ['खेत१', true],
  ])('sensor id %j is enough: %s', (id, ok) => {
    expect(sensorIdOk(id)).toBe(ok);
  });

  it('sends the trimmed id, and a name only when one was typed', () => {
    expect(registerBody('f1', ' abc ', '   ')).toEqual({ fieldId: 'f1', sensorId: 'abc' });
    expect(registerBody('f1', 'abc', ' Pump ')).toEqual({ fieldId: 'f1', sensorId: 'abc', label: 'Pump' });
  });
});
