import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Repo } from '../../core/repo';
import { scriptedSpeech, setSpeechBackend } from '../../platform/speech';
import { ROUTER_FUTURE } from '../../widgets/router_future';
import { ChatScreen } from './chat_screen';

let speech: ReturnType<typeof scriptedSpeech>;
beforeEach(() => {
  speech = scriptedSpeech();
  setSpeechBackend(speech);
  vi.spyOn(Repo, 'fieldItems').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('.tv-toast').forEach((e) => e.remove());
});

const toastText = () => document.querySelector('.tv-toast')?.textContent;

async function listen() {
  render(
    <IonApp>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/chat']}>
        <ChatScreen />
      </MemoryRouter>
    </IonApp>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Bolkar poochhein' }));
  await screen.findByRole('button', { name: 'Sunna band karein' });
  expect(screen.getByRole('textbox', { name: 'Apna sawal' })).toHaveAttribute(
    'placeholder',
    'Sun raha hoon…',
  );
}

describe('voice in the assistant', () => {
  it.each([
    ['ends in silence', 'no-speech', undefined],
    ['fails', 'network', undefined],
    ['is refused the microphone', 'not-allowed', 'Microphone/voice permission nahi mili.'],
  ])('when the recogniser %s the microphone comes back to rest', async (_n, code, told) => {
    await listen();
    act(() => speech.error(code));
    const mic = screen.getByRole('button', { name: 'Bolkar poochhein' });
    expect(mic).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('textbox', { name: 'Apna sawal' })).toHaveAttribute(
      'placeholder',
      'Apna sawal likhein ya bolein',
    );
    expect(toastText()).toBe(told);
    // A tap listens again, not stops.
    fireEvent.click(mic);
    await screen.findByRole('button', { name: 'Sunna band karein' });
    expect(speech.starts).toHaveLength(2);
  });
});
