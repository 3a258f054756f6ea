/*
 * Renders the claims screen with its network reads and share backend replaced, then presses the
 * PDF button of one claim. beforeEach installs a recording share backend and a list answer, show
 * waits until that list is drawn, and each test then sets what the download or the share does. The
 * results are read from the recorded files or from the toast in the document.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api';
import { recordingShare, setShareBackend, type ShareBackend, type SharedFile } from '../../platform/share';
import { InsuranceClaimsScreen } from './insurance_claims_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const PDF = new TextEncoder().encode('%PDF-1.4');
const ID = '3f2b9c1d-7e4a-4b8e-9f10-2a6c5d8e7f90';
const toastText = () => document.querySelector('.tv-toast')?.textContent;

let shared: ReturnType<typeof recordingShare>;
let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  shared = recordingShare();
  setShareBackend(shared);
  get = vi
    .spyOn(Api.i, 'get')
    .mockResolvedValue({ claims: [{ id: ID, damageType: 'HAIL', status: 'DRAFT' }] });
});
afterEach(() => {
  // Puts the real Api methods back, so a bytes mock of one test does not answer in the next.
  vi.restoreAllMocks();
  // A toast left behind would be found by toastText in the next test.
  document.querySelector('.tv-toast')?.remove();
});

async function show() {
  render(
    <IonApp>
      <MemoryRouter future={ROUTER_FUTURE}>
        <InsuranceClaimsScreen id="f/1" />
      </MemoryRouter>
    </IonApp>,
  );
  // "Ole" is the title of a HAIL claim, so finding it means the list has loaded and its buttons
  // exist.
  await screen.findByText('Ole');
}

/**
 * The exact match keeps "English PDF" out, and the click must go to the surrounding ion-button,
 * which carries the handler.
 */
const pdfButton = () => screen.getByText('PDF', { exact: true }).closest('ion-button') as HTMLElement;

describe('a claim PDF', () => {
  it('is fetched under the encoded id and shared with its own file name and text', async () => {
    const bytes = vi.spyOn(Api.i, 'bytes').mockResolvedValue(PDF);
    await show();
    // The slash in "f/1" has to arrive as %2F, or it would split the path into another segment.
    expect(get).toHaveBeenCalledExactlyOnceWith('/crop-intel/f%2F1/insurance-claims', { cache: true });
    await act(async () => fireEvent.click(pdfButton()));
    await waitFor(() => expect(shared.shared).toHaveLength(1));
    expect(bytes).toHaveBeenCalledExactlyOnceWith(`/crop-intel/claims/${ID}/pdf`, { lang: 'hi' });
    expect(shared.shared).toEqual<SharedFile[]>([
      {
        bytes: PDF,
        fileName: 'Tervalo_Claim_3f2b9c1d.pdf',
        mimeType: 'application/pdf',
        text: 'Tervalo – Fasal nuksan report',
      },
    ]);
  });

  it('that cannot be shared says why', async () => {
    vi.spyOn(Api.i, 'bytes').mockResolvedValue(PDF);
    // A plain Error gets the "PDF nahi ban payi" prefix, while an ApiException would show its
    // message alone.
    const broken: ShareBackend = { shareFile: () => Promise.reject(new Error('disk full')) };
    setShareBackend(broken);
    await show();
    await act(async () => fireEvent.click(pdfButton()));
    await waitFor(() => expect(toastText()).toBe('PDF nahi ban payi: disk full'));
  });
});
