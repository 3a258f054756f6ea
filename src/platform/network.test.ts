import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetwork } from './network';

afterEach(() => vi.restoreAllMocks());

describe('the browser network monitor', () => {
  it('reports none while offline and follows the online and offline events', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await browserNetwork.current()).toEqual(['none']);
    const seen: string[][] = [];
    browserNetwork.onChange((k) => seen.push(k));
    onLine.mockReturnValue(true);
    dispatchEvent(new Event('online'));
    dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['unknown'], ['none']]);
    expect(await browserNetwork.current()).toEqual(['unknown']);
  });
});
