import { IonContent } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { useRead } from './hooks';
import { Load, Refresher } from './ui';

// Ionic's refresher reacts to touch gestures only: left undefined, its element is pulled by
// sending the event it would send.
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({
  defineCustomElement: () => undefined,
}));

/** A read whose answers the test hands out one by one. */
function reads() {
  const calls: { cached: boolean; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = vi.fn(
    (cached: boolean) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ cached, resolve, reject });
      }),
  );
  return { read, calls };
}

type Handle = { refresh: () => Promise<void> };
/** The latest screen's refresh, for the test to call as a retry would. */
const handle: Handle = { refresh: async () => undefined };

/** A screen as every screen is built: a refresher, and the read shown through Load. */
function Screen(p: { read: (cached: boolean) => Promise<string>; built: string[] }) {
  const { future, refresh } = useRead(p.read);
  useEffect(() => {
    handle.refresh = refresh;
  }, [refresh]);
  return (
    <IonContent>
      <Refresher onRefresh={refresh} />
      <Load
        future={future}
        onRetry={() => void refresh()}
        builder={(v) => {
          p.built.push(v);
          return <p>{v}</p>;
        }}
      />
    </IonContent>
  );
}

function mount(read: (cached: boolean) => Promise<string>) {
  const built: string[] = [];
  const view = render(<Screen read={read} built={built} />);
  return { handle, built, ...view };
}

/** Pulls the refresher (its code loads after the first frame); the pull ends when complete() is called. */
async function pull() {
  const complete = vi.fn();
  await waitFor(() => expect(document.querySelector('ion-refresher')).not.toBeNull());
  const refresher = document.querySelector('ion-refresher')!;
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
  return complete;
}

describe('useRead with Load and Refresher', () => {
  it('reads with the cache flag first; pull and retry read fresh', async () => {
    const { read, calls } = reads();
    mount(read);
    expect(read.mock.calls).toEqual([[true]]);
    await act(async () => calls[0].reject(new ApiException('Server thak gaya', 500)));
    fireEvent.click(await screen.findByText('Dobara koshish karein'));
    await pull();
    expect(calls.map((c) => c.cached)).toEqual([true, false, false]);
  });

  it.each([
    ['an answer', (c: { resolve: (v: string) => void }) => c.resolve('naya')],
    ['a failure', (c: { reject: (e: unknown) => void }) => c.reject(new ApiException('Nahi mila', 404))],
  ])('a pull completes once its read has settled with %s, not before', async (_name, settle) => {
    const { read, calls } = reads();
    mount(read);
    await act(async () => calls[0].resolve('pehla'));
    const complete = await pull();
    await act(async () => undefined);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => settle(calls[1]));
    expect(complete).toHaveBeenCalledOnce();
  });

  it('shows only the latest read: an answer of a replaced read never shows, whatever its order', async () => {
    const { read, calls } = reads();
    const { handle, built } = mount(read);
    let second!: Promise<void>;
    act(() => void (second = handle.refresh()));
    await act(async () => calls[1].resolve('taaza'));
    await second;
    expect(await screen.findByText('taaza')).toBeInTheDocument();
    await act(async () => calls[0].resolve('purana'));
    expect(screen.queryByText('purana')).toBeNull();
    expect(built).not.toContain('purana');
  });

  it('shows the spinner again while a refresh reads, not the earlier answer', async () => {
    const { read, calls } = reads();
    const { handle } = mount(read);
    await act(async () => calls[0].resolve('pehla'));
    expect(screen.getByText('pehla')).toBeInTheDocument();
    act(() => void handle.refresh());
    expect(screen.queryByText('pehla')).toBeNull();
    expect(screen.getByLabelText('Load ho raha hai…')).toBeInTheDocument();
  });

  it('does nothing once the screen is gone: no read, no build, no completed pull', async () => {
    const { read, calls } = reads();
    const { handle, built, unmount } = mount(read);
    await act(async () => calls[0].resolve('pehla'));
    const complete = await pull();
    unmount();
    await act(async () => calls[1].resolve('baad mein'));
    expect(complete).not.toHaveBeenCalled();
    void handle.refresh();
    expect(read).toHaveBeenCalledTimes(2);
    expect(built).toEqual(['pehla']);
  });
});
