import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocation, setLocationBackend } from '../../platform/location';

const maps = vi.hoisted(() => ({ moves: [] as unknown[][] }));
vi.mock('../../widgets/field_map', () => ({
  // The map itself is tested on its own; here a tap is a button.
  FieldMap: (p: { trail: unknown[]; onTap: (pt: { lat: number; lng: number }) => void }) => (
    <button type="button" data-corners={p.trail.length} onClick={() => p.onTap({ lat: 23.2, lng: 77.08 })}>
      map
    </button>
  ),
  MapController: class {
    move(...a: unknown[]) {
      maps.moves.push(a);
    }
  },
}));

import { AddFieldScreen } from './add_field_screen';
import { TEXT_LIMITS } from '../../core/text_limits';

let loc: ReturnType<typeof fakeLocation>;
beforeEach(() => {
  loc = fakeLocation();
  setLocationBackend(loc);
  maps.moves = [];
});
afterEach(() => document.querySelectorAll('.tv-toast').forEach((e) => e.remove()));

const label = () => screen.getByTestId('corner-label').textContent;
/** Lets the screen's awaits run until a fix is asked for. */
const fixAsked = () => vi.waitFor(() => expect(loc.waiting.length).toBeGreaterThan(0));

describe('AddFieldScreen', () => {
  it('flies to the first fix at zoom 17 without making it a corner', async () => {
    render(<AddFieldScreen />);
    await fixAsked();
    await act(async () => loc.answer({ lat: 23.2046, lng: 77.082 }));
    expect(maps.moves).toEqual([[{ lat: 23.2046, lng: 77.082 }, 17]]);
    expect(label()).toBe('0 corner  •  0.00 ha');
  });

  it('adds the location as a corner when it comes, after a delete made meanwhile too', async () => {
    render(<AddFieldScreen />);
    await fixAsked();
    await act(async () => loc.answer({ lat: 23.2, lng: 77.08 }));
    fireEvent.click(screen.getByText('map'));
    fireEvent.click(screen.getByText('map'));
    expect(label()).toMatch(/^2 corner {2}• {2}/);

    fireEvent.click(screen.getByText('Meri location jodo (corner)'));
    await fixAsked();
    fireEvent.click(screen.getByLabelText('Sab corner hatao'));
    expect(label()).toMatch(/^0 corner/);
    await act(async () => loc.answer({ lat: 23.2001, lng: 77.0801 }));
    expect(label()).toMatch(/^1 corner/);
    // The location button does not move the camera; only the first fix did.
    expect(maps.moves).toHaveLength(1);
  });

  it('a fix that comes after the screen closed changes nothing and says nothing', async () => {
    loc.service = false;
    const { unmount } = render(<AddFieldScreen />);
    await vi.waitFor(() =>
      expect(document.querySelector('.tv-toast')?.textContent).toBe('GPS band hai. Location on karein.'),
    );
    document.querySelector('.tv-toast')?.remove();
    loc.service = true;
    fireEvent.click(screen.getByText('Meri location jodo (corner)'));
    await fixAsked();
    unmount();
    await act(async () => loc.answer({ lat: 1, lng: 2 }));
    expect(maps.moves).toEqual([]);
    expect(document.querySelector('.tv-toast')).toBeNull();
  });

  it('saves nothing with fewer than three corners', async () => {
    render(<AddFieldScreen />);
    fireEvent.click(screen.getByText('map'));
    fireEvent.click(screen.getByText('Khet Save Karo'));
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Kam se kam 3 corner chuniye.');
  });

  it.each([
    ['Khet ka naam (jaise: Khet 1)', TEXT_LIMITS.name],
    ['Gaon', TEXT_LIMITS.short],
  ])('takes into "%s" no more than the backend keeps (%i)', async (name, max) => {
    render(<AddFieldScreen />);
    const user = userEvent.setup();
    const field = screen.getByLabelText<HTMLInputElement>(name);
    await user.click(field);
    await user.paste('खेत'.repeat(max));
    expect(field.value).toBe('खेत'.repeat(max).slice(0, max));
    await user.type(field, 'x');
    expect(field.value).toHaveLength(max);
  });
});
