import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { fakeLocation, setLocationBackend } from '../../platform/location';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const calls = vi.hoisted(() => ({ detect: vi.fn(), saveTrack: vi.fn(), accept: vi.fn(), tracks: vi.fn() }));
vi.mock('./api', () => ({ BoundaryApi: calls }));
vi.mock('../../widgets/field_map', () => ({
  FieldMap: (p: { trail: unknown[] }) => <div data-testid="map" data-points={p.trail.length} />,
  MapController: class {
    camera = undefined;
    move() {}
    fitBounds() {}
  },
}));
vi.mock('../../widgets/nav', () => ({ useNav: () => ({ back: vi.fn() }) }));

import { GpsBoundaryScreen } from './gps_boundary_screen';

let loc: ReturnType<typeof fakeLocation>;
beforeEach(() => {
  loc = fakeLocation();
  setLocationBackend(loc);
  calls.tracks.mockResolvedValue({ tracks: [] });
});
afterEach(() => {
  vi.clearAllMocks();
  document.querySelectorAll('.tv-toast').forEach((e) => e.remove());
});

const open = () =>
  render(
    <StrictMode>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/boundary-walk']}>
        <GpsBoundaryScreen />
      </MemoryRouter>
    </StrictMode>,
  );
/** A tap whose awaits (permission, state) settle inside act. */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const points = () => Number(screen.getByTestId('map').dataset.points);
const toastText = () => document.querySelector('.tv-toast')?.textContent;
const step = (i: number, accuracy = 5) =>
  act(async () => loc.emit({ lat: 23.2 + i * 0.00005, lng: 77.08, accuracy }));

describe('GpsBoundaryScreen', () => {
  it('one stream however often the walk starts, and none once the screen closes', async () => {
    const { unmount } = open();
    await tap(await screen.findByText('Shuru karein'));
    await vi.waitFor(() => expect(loc.watchers.size).toBe(1));
    await step(0);
    await step(1);
    expect(points()).toBe(2);
    await tap(screen.getByText('Roko'));
    expect(loc.watchers.size).toBe(0);
    await tap(screen.getByText('Jaari rakhein'));
    await vi.waitFor(() => expect(loc.watchers.size).toBe(1));
    await step(2);
    expect(points()).toBe(3);
    // A clear leaves the walk running.
    await tap(screen.getByLabelText('Sab hatao'));
    expect(points()).toBe(0);
    await step(4);
    expect(points()).toBe(1);
    unmount();
    expect(loc.watchers.size).toBe(0);
  });

  it('a stream error is said and ends the walk', async () => {
    let fail: (e: unknown) => void = () => undefined;
    loc.watch = (_o, _f, onError?: (e: unknown) => void) => {
      fail = onError ?? fail;
      return () => undefined;
    };
    open();
    await tap(await screen.findByText('Shuru karein'));
    await screen.findByText('Roko');
    act(() => fail(new Error('signal gaya')));
    expect(toastText()).toBe('GPS error: signal gaya');
    expect(await screen.findByText('Shuru karein')).toBeInTheDocument();
  });

  it.each([
    ['a failed fix', () => loc.failFix(new Error('no fix')), 'Location nahi mili: no fix'],
    [
      'a refused detection',
      () => {
        calls.detect.mockRejectedValueOnce(new ApiException('Satellite data abhi nahi', 503));
        loc.answer({ lat: 23.2, lng: 77.08 });
      },
      'Satellite data abhi nahi',
    ],
  ])('%s is said, and the points stay', async (_c, happen, said) => {
    open();
    await tap(await screen.findByText('Shuru karein'));
    await vi.waitFor(() => expect(loc.watchers.size).toBe(1));
    await step(0);
    await tap(screen.getByText('Auto-detect (satellite, khet ke beech se)'));
    await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
    await act(async () => happen());
    await vi.waitFor(() => expect(toastText()).toBe(said));
    expect(points()).toBe(1);
    expect(screen.getByText('Roko')).toBeInTheDocument();
  });
});
