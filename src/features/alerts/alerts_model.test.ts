import { alertCircle, informationCircle, warning } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { filterAlerts, reportTexts, severityLook, tiles, type AlertFilter } from './alerts_model';

const feed: JsonMap = {
  farmAlerts: [
    { id: '1', severity: 'warn' },
    { id: '2' },
    { id: '3', severity: 'Critical' },
    { id: '4', severity: 'INFO' },
  ],
};

describe('alerts list', () => {
  it.each<[AlertFilter, string[]]>([
    ['all', ['1', '2', '3', '4']],
    ['WARN', ['1']],
    ['CRITICAL', ['3']],
    ['INFO', ['4']],
  ])('filter %s keeps %j', (filter, ids) => {
    expect(filterAlerts(feed, filter).map((a) => a.id)).toEqual(ids);
  });

  it('reads a feed without a list as no alerts', () => {
    expect(filterAlerts({ farmAlerts: { id: 'x' } }, 'all')).toEqual([]);
  });

  it.each([
    ['warn', warning, '#F5B301'],
    [undefined, informationCircle, '#38BDF8'],
    ['Critical', alertCircle, '#EF4444'],
    ['INFO', informationCircle, '#38BDF8'],
  ])('severity %s looks like its icon and colour', (severity, icon, color) => {
    expect(severityLook({ severity: severity ?? null })).toEqual({ icon, color });
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'with counts',
      { counts: { unreadFarmAlerts: 3, criticalFarmAlerts: 1, openTickets: 2 } },
      ['3', '1', '2'],
    ],
    ['without counts', {}, ['0', '0', '0']],
    ['with some counts', { counts: { criticalFarmAlerts: 0 } }, ['0', '0', '0']],
  ])('tiles %s', (_n, f, values) => {
    expect(tiles(f).map((t) => [t.label, t.value])).toEqual([
      ['Unread', values[0]],
      ['Critical', values[1]],
      ['Tickets', values[2]],
    ]);
  });

  it('shows the first five reports by description, else category, else "Report"', () => {
    const envReports: JsonMap[] = [
      { description: 'Baarish', category: 'WEATHER' },
      { category: 'PEST' },
      {},
      { description: 'd4' },
      { description: 'd5' },
      { description: 'd6' },
      { description: 'd7' },
    ];
    expect(reportTexts({ envReports })).toEqual(['Baarish', 'PEST', 'Report', 'd4', 'd5']);
  });
});
