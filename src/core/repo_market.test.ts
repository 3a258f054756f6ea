// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { J } from './json';
import { Repo } from './repo';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();

beforeEach(async () => {
  const t = await be.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  await be.call('DELETE', '/__test/requests');
});

describe('the marketplace calls', () => {
  it('store a photo as the one part "file", image/jpeg, with the name given, and serve it back', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x21]);
    const up = await Repo.uploadMedia(new Blob([jpeg], { type: 'image/png' }), 'photo.jpg');
    const key = J.s(up.key) ?? '';
    expect(key).toMatch(/^media\/[0-9a-f]{32}\.jpg$/);
    expect(J.s(up.publicUrl)).toBe(`${Api.i.baseUrl}/${key}`);
    const [req] = (await be.requests()).filter((r) => r.path === '/media/upload');
    expect(req.body).toEqual({
      parts: [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', size: 5 }],
    });
    const served = await fetch(J.s(up.publicUrl)!);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('read the listings with the category as the only query, none for all', async () => {
    const seeds = await Repo.marketListings('SEED');
    expect(seeds.map((l) => l.category)).toEqual(['SEED']);
    expect((await Repo.marketListings()).length).toBeGreaterThan(seeds.length);
    const q = (await be.requests()).filter((r) => r.path === '/marketplace/listings').map((r) => r.query);
    expect(q).toEqual([{ category: 'SEED' }, {}]);
  });

  it('give the new listing as the answer\'s "listing"', async () => {
    const l = await Repo.createListing({ category: 'EQUIPMENT', title: 'Sprayer' });
    expect([typeof l.id, l.title, l.active]).toEqual(['string', 'Sprayer', true]);
  });
});
