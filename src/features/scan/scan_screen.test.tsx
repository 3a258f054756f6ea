import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api';
import { setupTestBackend } from '../../test/test_backend';
import { browserCamera, fakeCamera, setCameraBackend } from '../../platform/camera';
import { ScanScreen } from './scan_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const backend = setupTestBackend();
let camera: ReturnType<typeof fakeCamera>;

beforeEach(async () => {
  const t = await backend.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  camera = fakeCamera();
  setCameraBackend(camera);
});
afterEach(() => setCameraBackend(browserCamera));

async function show() {
  render(
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <ScanScreen />
      </IonReactRouter>
    </IonApp>,
  );
  // The first render loads Ionic and reads the backend: more than the default second under load.
  await screen.findByText('Gehun ka Bhura Ratua', {}, { timeout: 5000 });
}

describe('ScanScreen picking', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('%s asks for one photo at quality 85 and 1600 px; a cancel changes nothing', async (label, source) => {
    await show();
    camera.next.push(undefined);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(camera.picks).toEqual([{ source, opts: { quality: 85, maxWidth: 1600 } }]));
    expect(screen.getByText('Patte ki saaf photo lein')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect((await backend.requests()).some((r) => r.path === '/insights/disease-scan')).toBe(false);
  });

  it('a picker failure shows its own text and keeps the screen as it was', async () => {
    await show();
    camera.next.push(new Error('Camera is not available'));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    expect(await screen.findByText('Photo nahi mil payi: Camera is not available')).toBeInTheDocument();
    expect(screen.getByText('Patte ki saaf photo lein')).toBeInTheDocument();
    expect((await backend.requests()).some((r) => r.path === '/insights/disease-scan')).toBe(false);
  });
});
