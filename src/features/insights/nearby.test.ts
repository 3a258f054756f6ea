import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { fakeLocation } from '../../platform/location';
import { mandiNearby } from './api';
import { MSG_NO_PERMISSION, MSG_SERVICE_OFF, nearbyMandis } from './nearby';

vi.mock('./api', () => ({ mandiNearby: vi.fn(async () => ({ crop: 'wheat' })) }));
const read = vi.mocked(mandiNearby);

beforeEach(() => read.mockClear());

/** Answers the fix once the read has asked for it. */
async function answered<T>(loc: ReturnType<typeof fakeLocation>, run: Promise<T>) {
  await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
  loc.answer({ lat: 23.2, lng: 77.08 });
  return run;
}

describe('nearby mandis', () => {
  it('with the service off, fails with the service text and neither asks nor reads', async () => {
    const loc = fakeLocation({ service: false });
    const err = await nearbyMandis('Wheat', loc).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).message).toBe(MSG_SERVICE_OFF);
    expect(loc.asks).toBe(0);
    expect(read).not.toHaveBeenCalled();
    // Turned on, a retry goes through.
    loc.service = true;
    await answered(loc, nearbyMandis('Wheat', loc));
    expect(read).toHaveBeenCalledWith(23.2, 77.08, 'wheat');
  });

  it.each([
    ['denied, refused again', 'denied', 'denied', 1],
    ['not yet asked, refused', 'prompt', 'denied', 1],
    ['refused for good', 'deniedForever', 'granted', 0],
  ] as const)('permission %s: the permission text', async (_case, permission, askGives, asks) => {
    const loc = fakeLocation({ permission, askGives });
    await expect(nearbyMandis('Wheat', loc)).rejects.toThrow(MSG_NO_PERMISSION);
    expect(loc.asks).toBe(asks);
    expect(loc.waiting).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();
  });

  it('asks once when denied; granted, takes one low-accuracy fix within 15 s and sends the crop trimmed', async () => {
    const loc = fakeLocation({ permission: 'denied', askGives: 'granted' });
    const run = nearbyMandis('  Soybean ', loc);
    await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
    expect(loc.asks).toBe(1);
    expect(loc.waiting[0].opts).toEqual({ accuracy: 'low', timeoutMs: 15_000 });
    loc.answer({ lat: 22.5, lng: 76.1 });
    await expect(run).resolves.toEqual({ crop: 'wheat' });
    expect(read).toHaveBeenCalledWith(22.5, 76.1, 'soybean');
  });

  it('a fix that fails shows the unavailable text; each retry takes a new fix', async () => {
    const loc = fakeLocation();
    const run = nearbyMandis(' ', loc);
    await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
    loc.failFix(new Error('timeout'));
    await expect(run).rejects.toThrow('Data abhi uplabdh nahi');
    await answered(loc, nearbyMandis(' ', loc));
    expect(read).toHaveBeenCalledWith(23.2, 77.08, 'wheat');
  });
});
