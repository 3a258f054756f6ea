import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api';
import { browserCamera, fakeCamera, fakePhoto, setCameraBackend } from '../../platform/camera';
import {
  fakeTextRecognition,
  setTextRecognitionBackend,
  tesseractRecognition,
} from '../../platform/text_recognition';
import { setupTestBackend } from '../../test/test_backend';
import { SoilScreen } from './soil_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const backend = setupTestBackend();
let camera: ReturnType<typeof fakeCamera>;
let ocr: ReturnType<typeof fakeTextRecognition>;
let fieldId: string;

beforeEach(async () => {
  const t = await backend.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  const summary = (await Api.i.get('/fields/summary')) as { items: { field: { id: string } }[] };
  fieldId = summary.items[0].field.id;
  camera = fakeCamera();
  setCameraBackend(camera);
  ocr = fakeTextRecognition();
  setTextRecognitionBackend(ocr);
});
afterEach(() => {
  setCameraBackend(browserCamera);
  setTextRecognitionBackend(tesseractRecognition());
  document.querySelectorAll('.tv-toast').forEach((e) => e.remove());
});

async function show() {
  render(
    <IonApp>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={[`/soil/${fieldId}`]}>
        <Routes>
          <Route path="/soil/:id" element={<SoilScreen />} />
        </Routes>
      </MemoryRouter>
    </IonApp>,
  );
  await screen.findByText(/Soil Health Card/, {}, { timeout: 5000 });
}

const ionButton = (text: string) => screen.getByText(text).closest('ion-button') as HTMLIonButtonElement;
const photoButton = () => ionButton('Lab report ki photo se padhein');
const toastText = () => document.querySelector('.tv-toast')?.textContent;
const posts = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/soil-lab-reports'));

describe('SoilScreen reading a report photo', () => {
  it('asks the rear camera at quality 90 with no width limit; a cancel changes nothing', async () => {
    await show();
    camera.next.push(undefined);
    fireEvent.click(photoButton());
    await waitFor(() => expect(camera.picks).toEqual([{ source: 'camera', opts: { quality: 90 } }]));
    expect(ocr.photos).toHaveLength(0);
    expect(ocr.releases).toBe(0);
    expect(toastText()).toBeUndefined();
    expect(photoButton().disabled).toBe(false);
    expect(screen.queryByText('Photo se padha gaya text')).toBeNull();
  });

  it('a failing recogniser keeps the earlier text, says why, and is released every time', async () => {
    await show();
    camera.next.push(fakePhoto('one'), fakePhoto('two'));
    ocr.next.push('Nitrogen 240 kg/ha\nPhosphorus 18 kg/ha', new Error('engine stopped'));
    fireEvent.click(photoButton());
    await waitFor(() => expect(toastText()).toBe('Report padh li gayi. "Save" dabayein.'));
    expect(screen.getByTestId('soil-text').textContent).toBe('Nitrogen 240 kg/ha\nPhosphorus 18 kg/ha');
    await waitFor(() => expect(photoButton().disabled).toBe(false));

    fireEvent.click(photoButton());
    await waitFor(() => expect(toastText()).toBe('Photo padh nahi paye: engine stopped'));
    expect(screen.getByTestId('soil-text').textContent).toContain('Nitrogen 240 kg/ha');
    await waitFor(() => expect(ocr.releases).toBe(2));
    await waitFor(() => expect(photoButton().disabled).toBe(false));

    // The text the next report carries is still the first photo's.
    fireEvent.click(ionButton('Report save karein'));
    await waitFor(() => expect(toastText()).toBe('Soil report save ho gayi.'));
    // The list is read again and holds the saved report.
    await waitFor(() => expect(screen.getByTestId('soil-reports')).toHaveTextContent(/Soil report \d/));
    const bodies = (await posts()).map((p) => p.body as Record<string, unknown>);
    expect(bodies.map((b) => Object.keys(b))).toEqual([['title', 'extractedText']]);
    expect(bodies[0].title).toMatch(/^Soil report \d/);
    expect(bodies[0].extractedText).toBe('Nitrogen 240 kg/ha\nPhosphorus 18 kg/ha');
    expect(screen.queryByText('Photo se padha gaya text')).toBeNull();
  });

  it('a photo without text says so, drops the card, and then there is nothing to save', async () => {
    await show();
    camera.next.push(fakePhoto('a'), fakePhoto('b'));
    ocr.next.push('Nitrogen 240', '  \n ');
    fireEvent.click(photoButton());
    await screen.findByText('Photo se padha gaya text');
    await waitFor(() => expect(photoButton().disabled).toBe(false));
    fireEvent.click(photoButton());
    await waitFor(() => expect(toastText()).toBe('Photo se text nahi mila. Saaf photo lein.'));
    expect(screen.queryByText('Photo se padha gaya text')).toBeNull();
    await waitFor(() => expect(photoButton().disabled).toBe(false));

    fireEvent.click(ionButton('Report save karein'));
    await waitFor(() => expect(toastText()).toBe('Kam se kam ek value daalein ya report ki photo lein.'));
    expect(await posts()).toHaveLength(0);
  });
});
