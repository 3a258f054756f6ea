import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../core/api';
import { lang } from '../../core/i18n';
import { Repo } from '../../core/repo';
import { recordingLinks, setLinksBackend } from '../../platform/links';
import { recordingShare, setShareBackend, type SharedFile } from '../../platform/share';
import { useFieldActions } from './field_actions';

const PDF = new TextEncoder().encode('%PDF-1.4');
const toastText = () => document.querySelector('.tv-toast')?.textContent;

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(id = 'f2') {
  let alive = true;
  const busy: boolean[] = [];
  const hook = renderHook(() =>
    useFieldActions(
      id,
      () => alive,
      (b) => busy.push(b),
    ),
  );
  return { actions: () => hook.result.current, busy, leave: () => (alive = false) };
}

let shared: ReturnType<typeof recordingShare>;
let links: ReturnType<typeof recordingLinks>;

beforeEach(() => {
  shared = recordingShare();
  setShareBackend(shared);
  links = recordingLinks();
  setLinksBackend(links);
});
afterEach(() => {
  vi.restoreAllMocks();
  lang.value = 'hing';
  document.querySelector('.tv-toast')?.remove();
});

describe('the health report', () => {
  it('is fetched in the backend language and shared as the field’s PDF', async () => {
    const bytes = vi.spyOn(Api.i, 'bytes').mockResolvedValue(PDF);
    lang.value = 'en';
    const p = setup('cm8x2k9q0000abcd');
    await act(() => p.actions().report());
    expect(bytes).toHaveBeenCalledExactlyOnceWith('/fields/cm8x2k9q0000abcd/health-report.pdf', {
      lang: 'en',
    });
    expect(shared.shared).toEqual<SharedFile[]>([
      {
        bytes: PDF,
        fileName: 'Tervalo_Report_cm8x2k9q.pdf',
        mimeType: 'application/pdf',
        text: 'Tervalo – Khet Report',
      },
    ]);
    expect(p.busy).toEqual([true, false]);
  });

  it('asked for twice while the first runs, is made once', async () => {
    const answer = deferred<Uint8Array>();
    const bytes = vi.spyOn(Api.i, 'bytes').mockReturnValue(answer.promise);
    const p = setup();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = p.actions().report();
      second = p.actions().report();
    });
    expect(toastText()).toBe('Report ban rahi hai… 20-40 second lag sakte hain.');
    answer.resolve(PDF);
    await act(async () => void (await Promise.all([first, second])));
    expect(bytes).toHaveBeenCalledTimes(1);
    expect(shared.shared).toHaveLength(1);
    expect(bytes.mock.calls[0][1]).toEqual({ lang: 'hi' });
    // Once it has ended, a new one can start.
    await act(() => p.actions().report());
    expect(bytes).toHaveBeenCalledTimes(2);
    expect(p.busy).toEqual([true, false, true, false]);
  });

  it.each([
    ['the backend refuses', new ApiException('Khet nahi mila', 404), undefined, 'Khet nahi mila'],
    [
      'the file cannot be shared',
      undefined,
      new Error('No space left on device'),
      'Report nahi ban payi: No space left on device',
    ],
  ])('when %s, says why and ends busy', async (_case, apiError, shareError, text) => {
    vi.spyOn(Api.i, 'bytes').mockImplementation(() =>
      apiError ? Promise.reject(apiError) : Promise.resolve(PDF),
    );
    if (shareError) setShareBackend({ shareFile: () => Promise.reject(shareError) });
    const p = setup();
    await act(() => p.actions().report());
    expect(toastText()).toBe(text);
    expect(p.busy).toEqual([true, false]);
  });

  it('finishing after the page has gone changes nothing there', async () => {
    const answer = deferred<Uint8Array>();
    vi.spyOn(Api.i, 'bytes').mockReturnValue(answer.promise);
    const p = setup();
    let run!: Promise<void>;
    act(() => void (run = p.actions().report()));
    p.leave();
    document.querySelector('.tv-toast')?.remove();
    answer.reject(new ApiException('Server thak gaya', 500));
    await act(() => run);
    expect(toastText()).toBeUndefined();
    expect(p.busy).toEqual([true]);
  });
});

describe('the scan request', () => {
  it('says the scan has started, every time', async () => {
    const scan = vi.spyOn(Repo, 'requestScan').mockResolvedValue({});
    const p = setup();
    await act(() => p.actions().scanNow());
    await act(() => p.actions().scanNow());
    expect(scan.mock.calls).toEqual([['f2'], ['f2']]);
    expect(toastText()).toBe('Satellite scan shuru ho gaya. Kuch der baad dekhein.');
  });

  it('asked for again while the first is on its way, is sent once', async () => {
    const answer = deferred<Record<string, never>>();
    const scan = vi.spyOn(Repo, 'requestScan').mockReturnValue(answer.promise);
    const p = setup();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = p.actions().scanNow();
      second = p.actions().scanNow();
    });
    answer.resolve({});
    await act(async () => void (await Promise.all([first, second])));
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal as it comes', async () => {
    vi.spyOn(Repo, 'requestScan').mockRejectedValue(new ApiException('Aaj ki scan seema poori', 429));
    const p = setup();
    await act(() => p.actions().scanNow());
    expect(toastText()).toBe('Aaj ki scan seema poori');
  });
});

describe('the WhatsApp share', () => {
  const dash = { fieldName: 'Nadi wala khet', areaHaUsed: 1.85 };

  it('waits for a dashboard still loading, then opens the link once', async () => {
    const read = deferred<Record<string, never>>();
    const p = setup();
    let run!: Promise<void>;
    act(() => void (run = p.actions().whatsapp(read.promise)));
    expect(links.opened).toEqual([]);
    read.resolve(dash as never);
    await act(() => run);
    expect(links.opened).toHaveLength(1);
    expect(new URL(links.opened[0]).searchParams.get('text')).toContain(
      'Khet: Nadi wala khet\nKshetra: 1.85 ha\n',
    );
  });

  it.each([
    [
      'a failed read',
      () => Promise.reject(new ApiException('Server thak gaya', 500)),
      'Share nahi ho paya: Server thak gaya',
    ],
    [
      'an area that is no number',
      () => Promise.resolve({ areaHaUsed: 'abc' }),
      'Share nahi ho paya: areaHaUsed is not a number: "abc"',
    ],
  ])('after %s says why and opens nothing', async (_case, read, text) => {
    const p = setup();
    await act(() => p.actions().whatsapp(read()));
    expect(toastText()).toBe(text);
    expect(links.opened).toEqual([]);
  });

  it('says so when the link could not be opened', async () => {
    setLinksBackend({
      open: () => {
        throw new Error('no activity');
      },
    });
    const p = setup();
    await act(() => p.actions().whatsapp(Promise.resolve(dash)));
    expect(toastText()).toBe('WhatsApp nahi khul paya.');
  });
});
