import { DEFAULT_CENTER, initialCamera, MapController } from './map_controller';
import type { Map as LeafletMap } from 'leaflet';

const p = (lat: number, lng: number) => ({ lat, lng });
const A = p(26.8, 80.9);
const B = p(26.81, 80.91);
const C = p(26.82, 80.9);
const HERE = p(26.9, 81.0);

describe('initialCamera', () => {
  it.each([
    ['nothing: the default at zoom 5', [], [], undefined, { center: DEFAULT_CENTER, zoom: 5 }],
    ['one trail point: on it at 16', [], [A], undefined, { center: A, zoom: 16 }],
    ['a current position only: on it at 16', [], [], HERE, { center: HERE, zoom: 16 }],
    ['the current position before the trail', [], [A], HERE, { center: HERE, zoom: 16 }],
    [
      'two trail points: their box',
      [],
      [A, B],
      HERE,
      {
        bounds: [
          [26.8, 80.9],
          [26.81, 80.91],
        ],
      },
    ],
    [
      'the outline before the trail',
      [A, C],
      [A, B],
      undefined,
      {
        bounds: [
          [26.8, 80.9],
          [26.82, 80.9],
        ],
      },
    ],
    ['a one-point outline: its mean, not the trail', [C], [A], undefined, { center: C, zoom: 16 }],
  ] as const)('%s', (_, polygon, trail, current, want) => {
    expect(initialCamera(polygon, trail, current)).toEqual(want);
  });
});

describe('MapController', () => {
  function fakeMap() {
    const setView = vi.fn();
    const fitBounds = vi.fn();
    return { map: { setView, fitBounds } as unknown as LeafletMap, setView, fitBounds };
  }

  it('applies a move asked for before the map loaded, once it has', () => {
    const c = new MapController();
    c.move(A, 17);
    c.move(B, 18); // only the latest wish counts
    const m = fakeMap();
    c.attach(m.map);
    expect(m.setView).toHaveBeenCalledTimes(1);
    expect(m.setView).toHaveBeenCalledWith(B, 18, { animate: false });
  });

  it('fits a box with the margin and the zoom limit, and stops after detach', () => {
    const c = new MapController();
    const m = fakeMap();
    c.attach(m.map);
    c.fitBounds([
      [1, 2],
      [3, 4],
    ]);
    expect(m.fitBounds).toHaveBeenCalledWith(
      [
        [1, 2],
        [3, 4],
      ],
      { padding: [34, 34], maxZoom: 19, animate: false },
    );
    c.detach(m.map);
    c.move(A, 10);
    expect(m.setView).not.toHaveBeenCalled();
  });
});
