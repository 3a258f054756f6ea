import { describe, expect, it } from 'vitest';
import { fakeLocation, type LocationPermission } from '../../platform/location';
import { locate } from './locate';

async function run(loc: ReturnType<typeof fakeLocation>) {
  const said: string[] = [];
  const got = locate(loc, (m) => said.push(m));
  // Answers the fix once it is asked for.
  for (let i = 0; i < 20 && loc.waiting.length === 0; i++) await Promise.resolve();
  loc.answer({ lat: 23.2, lng: 77.08, accuracy: 3 });
  return { point: await got, said };
}

describe('locate', () => {
  it('with the service off says so and asks nothing', async () => {
    const loc = fakeLocation({ service: false, permission: 'prompt' });
    expect(await run(loc)).toEqual({ point: undefined, said: ['GPS band hai. Location on karein.'] });
    expect(loc.asks).toBe(0);
  });

  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ['granted', 'granted', 'granted', 0, true],
    ['not yet asked, then allowed', 'prompt', 'granted', 1, true],
    ['denied, then allowed', 'denied', 'granted', 1, true],
    ['denied, and again', 'denied', 'denied', 1, false],
    ['not yet asked, then refused for good', 'prompt', 'deniedForever', 1, false],
    ['refused for good', 'deniedForever', 'granted', 0, false],
  ])('permission %s', async (_c, permission, askGives, asks, fixed) => {
    const loc = fakeLocation({ permission, askGives });
    const { point, said } = await run(loc);
    expect(loc.asks).toBe(asks);
    expect(point).toEqual(fixed ? { lat: 23.2, lng: 77.08 } : undefined);
    expect(said).toEqual(fixed ? [] : ['Location permission chahiye.']);
    expect(loc.settingsOpened).toBe(0);
  });

  it('asks for the best accuracy, and a failed fix gives none without a word', async () => {
    const loc = fakeLocation();
    const said: string[] = [];
    const got = locate(loc, (m) => said.push(m));
    for (let i = 0; i < 20 && loc.waiting.length === 0; i++) await Promise.resolve();
    expect(loc.waiting[0].opts.accuracy).toBe('best');
    loc.failFix();
    expect(await got).toBeUndefined();
    expect(said).toEqual([]);
  });
});
