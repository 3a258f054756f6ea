import { describe, expect, it } from 'vitest';
import { fakeLocation, type LocationPermission } from '../../platform/location';
import { ensurePermission } from './permission';

const FOR_GOOD = 'Location permission band hai. Settings mein allow karein.';

describe('ensurePermission', () => {
  it('with the service off says so and asks nothing', async () => {
    const loc = fakeLocation({ service: false, permission: 'prompt' });
    const said: string[] = [];
    expect(await ensurePermission(loc, (m) => said.push(m))).toBe(false);
    expect(said).toEqual(['GPS on karein.']);
    expect([loc.asks, loc.settingsOpened]).toEqual([0, 0]);
  });

  it.each<[string, LocationPermission, LocationPermission, boolean, number, string[], number]>([
    ['granted', 'granted', 'granted', true, 0, [], 0],
    ['not yet asked, then allowed', 'prompt', 'granted', true, 1, [], 0],
    ['denied, then allowed', 'denied', 'granted', true, 1, [], 0],
    ['denied, and again', 'denied', 'denied', false, 1, ['Location permission chahiye.'], 0],
    ['not yet asked, then refused for good', 'prompt', 'deniedForever', false, 1, [FOR_GOOD], 1],
    ['refused for good', 'deniedForever', 'granted', false, 0, [FOR_GOOD], 1],
  ])('%s', async (_c, permission, askGives, ok, asks, said, settings) => {
    const loc = fakeLocation({ permission, askGives });
    const heard: string[] = [];
    expect(await ensurePermission(loc, (m) => heard.push(m))).toBe(ok);
    expect(heard).toEqual(said);
    expect(loc.asks).toBe(asks);
    expect(loc.settingsOpened).toBe(settings);
  });
});
