import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { localDay } from './farm_seed.mjs';

const { call, demo, other } = useTestServer({ resetEach: true });

const fieldId = async (t) => (await call('GET', '/fields/summary', t)).body.data.items[0].field.id;

describe('drone operators and bookings', () => {
  it("lists four operators for the caller's own field only", async () => {
    const t = await demo();
    const id = await fieldId(t);
    const ops = (await call('GET', `/intel/drone-operators?fieldId=${id}&service=seeding`, t)).body.data
      .operators;
    expect(ops).toHaveLength(4);
    expect(ops.filter((o) => !('distanceKm' in o))).toHaveLength(1);
    expect(ops.filter((o) => !('ratingAvg' in o))).toHaveLength(1);
    expect((await call('GET', `/intel/drone-operators?fieldId=${id}`, await other())).status).toBe(404);
  });

  const good = (id) => ({
    fieldId: id,
    operatorId: 'op1',
    serviceType: 'survey',
    preferredDate: localDay(3),
    areaAcres: 0.5,
  });

  it('books with a cost, and refuses what is out of bounds', async () => {
    const t = await demo();
    const id = await fieldId(t);
    const res = await call('POST', '/intel/drone-booking', t, good(id));
    expect(res.status).toBe(201);
    expect(res.body.data.estimatedCost).toBe(225);
    for (const bad of [
      { operatorId: 'nobody' },
      { serviceType: 'crop_dusting' },
      { preferredDate: localDay(-1) },
      { preferredDate: localDay(181) },
      { areaAcres: 0 },
      { areaAcres: '2' },
    ]) {
      expect((await call('POST', '/intel/drone-booking', t, { ...good(id), ...bad })).status).toBe(422);
    }
    expect(
      (await call('POST', '/intel/drone-booking', t, { ...good(id), preferredDate: localDay(180) })).status,
    ).toBe(201);
  });
});

describe('water quality', () => {
  it('rates a point and refuses what is no number', async () => {
    const t = await demo();
    const a = (await call('GET', '/intel/wqi?lat=23.2&lng=77.08', t)).body.data;
    expect(a.stations).toHaveLength(5);
    expect(typeof a.alertLevel).toBe('string');
    expect((await call('GET', '/intel/wqi?lat=abc&lng=77', t)).status).toBe(400);
    expect((await call('GET', '/intel/wqi?lat=23', t)).status).toBe(400);
  });
});
