import { calendar, flask, search, water } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { FARM_ACTION_KINDS } from '../core/types';
import { farmActionIcon, GRASS, TRACTOR } from './farm_icons';
import { svgOf } from './icon';

describe('farm-action kinds', () => {
  it('lists the six kinds in order, each with its fixed label and icon', () => {
    expect(FARM_ACTION_KINDS.map(([code, label]) => [code, label, farmActionIcon(code)])).toEqual([
      ['SOWING', 'Buwai', GRASS],
      ['IRRIGATION_ROUND', 'Sinchai', water],
      ['FERTILIZE', 'Khaad', flask],
      ['SCOUT', 'Nirikshan', search],
      ['HARVEST', 'Katai', TRACTOR],
      ['OTHER', 'Anya', calendar],
    ]);
  });

  it.each([['PLOUGH'], ['sowing'], [''], [undefined], [null], [3], ['toString']])(
    'draws a calendar event for the kind %j',
    (kind) => {
      expect(farmActionIcon(kind)).toBe(calendar);
    },
  );

  it('draws its own motifs with the bundled icons’ rules', () => {
    for (const icon of [GRASS, TRACTOR]) expect(svgOf(icon)).toMatch(/^<svg .*<\/svg>$/);
  });
});
