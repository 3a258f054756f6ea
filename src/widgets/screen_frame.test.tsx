import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lang } from '../core/i18n';
import { CrashBoundary } from './screen_frame';
import { ROUTER_FUTURE } from './router_future';

afterEach(() => {
  lang.value = 'hing';
  vi.restoreAllMocks();
});

/** A screen that crashes while drawn as long as `broken.now` holds. */
const broken = { now: true };
function Field() {
  if (broken.now) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <p>Khet ka page</p>;
}

function Where() {
  return <output aria-label="location">{useLocation().pathname}</output>;
}

function mount() {
  render(
    <IonReactMemoryRouter future={ROUTER_FUTURE} initialEntries={['/field/7']}>
      <Where />
      <button type="button">Profile</button>
      <CrashBoundary>
        <Field />
      </CrashBoundary>
    </IonReactMemoryRouter>,
  );
}

describe('a screen that crashes', () => {
  it.each([
    ['hing', 'Kuch gadbad ho gayi. Yeh screen abhi nahi khul payi.', 'Home par jaayein'],
    ['hi', 'कुछ गड़बड़ हो गई। यह स्क्रीन अभी नहीं खुल पाई।', 'होम पर जाएँ'],
    ['en', 'Something went wrong. This screen could not open.', 'Go to Home'],
  ])('shows a short message in %s with a way home, and is reported', async (code, message, home) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lang.value = code;
    broken.now = true;
    mount();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await screen.findByText(home)).toBeInTheDocument();
    expect(report).toHaveBeenCalled();
    // What stands outside the broken screen (the tab bar) is still there to tap.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeEnabled();
  });

  it('the way home goes to "/home" and draws the screen afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.now = true;
    mount();
    const home = await screen.findByText('Home par jaayein');
    broken.now = false;
    act(() => void fireEvent.click(home));
    expect(screen.getByLabelText('location')).toHaveTextContent('/home');
    expect(await screen.findByText('Khet ka page')).toBeInTheDocument();
  });
});
