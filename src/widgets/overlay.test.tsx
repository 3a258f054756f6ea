import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../core/session';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { memorySecure, setSecureBackend } from '../platform/secure_store';
import { closeAllOverlays, CloseOverlaysOnNavigation, OverlayHost, openOverlay } from './overlay';
import { ROUTER_FUTURE } from './router_future';

afterEach(() => act(() => closeAllOverlays()));

/** The phone's back key as Ionic dispatches it: the handler of the highest priority runs first. */
function backKey(): { reachedRouter: boolean } {
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  const out = { reachedRouter: false };
  handlers.push({ priority: 0, run: () => void (out.reachedRouter = true) });
  act(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => unknown) =>
            handlers.push({ priority, run }),
        },
      }),
    );
    const next = () => {
      const best = handlers.sort((a, b) => b.priority - a.priority).shift();
      best?.run(next);
    };
    next();
  });
  return out;
}

function open(name: string, kind: 'dialog' | 'sheet' = 'sheet') {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = openOverlay<string>({
      kind,
      label: name,
      render: (close) => (
        <button type="button" onClick={() => close(`${name} chuna`)}>
          {name}
        </button>
      ),
    });
  });
  return answer;
}

describe('overlays and the back key', () => {
  it('back closes the top overlay first, then the next, and only then reaches the router', async () => {
    render(<OverlayHost />);
    const sheet = open('Bhasha');
    const dialog = open('Logout', 'dialog');
    expect(backKey().reachedRouter).toBe(false);
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Bhasha' })).toBeInTheDocument();
    expect(backKey().reachedRouter).toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(backKey().reachedRouter).toBe(true);
  });

  it('Escape closes only the top overlay', async () => {
    render(<OverlayHost />);
    const below = open('Neeche');
    const top = open('Upar');
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(top).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Neeche' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Neeche' }));
    await expect(below).resolves.toBe('Neeche chuna');
  });

  it('closeAllOverlays closes every one of them with no answer', async () => {
    render(<OverlayHost />);
    const answers = [open('Ek'), open('Do', 'dialog')];
    act(() => closeAllOverlays());
    expect(await Promise.all(answers)).toEqual([undefined, undefined]);
    expect(screen.queryAllByRole('dialog')).toEqual([]);
  });

  it('a navigation closes the open overlays', async () => {
    const go = vi.fn<(path: string) => void>();
    function Nav() {
      go.mockImplementation(useNavigate());
      return null;
    }
    render(
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/profile']}>
        <CloseOverlaysOnNavigation />
        <Nav />
        <OverlayHost />
      </MemoryRouter>,
    );
    const sheet = open('Bhasha');
    expect(screen.getByRole('dialog', { name: 'Bhasha' })).toBeInTheDocument();
    act(() => go('/login'));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('an overlay that only its own buttons close', () => {
  function openKey() {
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openOverlay<string>({
        kind: 'dialog',
        label: 'Key',
        ownButtonsOnly: true,
        render: (close) => (
          <button type="button" onClick={() => close('ho gaya')}>
            Ho gaya
          </button>
        ),
      });
    });
    return answer;
  }

  it('stays through a tap outside, Escape and the back key, which goes no further', async () => {
    render(<OverlayHost />);
    const below = open('Neeche');
    const key = openKey();
    fireEvent.click(document.querySelectorAll('.tv-overlay-backdrop')[1]);
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(backKey().reachedRouter).toBe(false);
    expect(screen.getByRole('alertdialog', { name: 'Key' })).toBeInTheDocument();
    // Nor did any of them reach the sheet below it.
    expect(screen.getByRole('dialog', { name: 'Neeche' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ho gaya' }));
    await expect(key).resolves.toBe('ho gaya');
    expect(backKey().reachedRouter).toBe(false);
    await expect(below).resolves.toBeUndefined();
  });

  it('still closes with every other overlay on a navigation or sign-out', async () => {
    render(<OverlayHost />);
    const key = openKey();
    act(() => closeAllOverlays());
    await expect(key).resolves.toBeUndefined();
  });
});

describe('overlays and the account', () => {
  it('a sign-out closes every open dialog and sheet, wherever the screen is', async () => {
    setPrefsBackend(memoryPrefs());
    setSecureBackend(memorySecure({ access: 'a', refresh: 'r' }));
    render(<OverlayHost />);
    const sheet = open('Bhasha');
    const dialog = open('Logout', 'dialog');
    await act(() => new Session().logout());
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
