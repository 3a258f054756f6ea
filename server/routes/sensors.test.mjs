import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { SEEDED_ACCOUNTS } from '../store.mjs';

const { app, call, demo, other, tokenOf } = useTestServer({ resetEach: true });

const fieldIds = async (t) =>
  Object.fromEntries(
    (await call('GET', '/fields/summary', t)).body.data.items.map((it) => [it.field.name, it.field.id]),
  );

async function ingest(key, payload) {
  const res = await app().inject({
    method: 'POST',
    url: '/sensors/ingest',
    payload,
    headers: key === undefined ? {} : { 'x-api-key': key },
  });
  return { status: res.statusCode, body: res.json() };
}

describe('sensor devices', () => {
  it('lists the seeded devices of the caller only, never with a key', async () => {
    const t = await demo();
    const ids = await fieldIds(t);
    const { devices } = (await call('GET', '/sensors/devices', t)).body.data;
    expect(devices.map((d) => d.fieldId)).toEqual([ids['Nadi wala khet'], ids['Kuan wala khet']]);
    for (const d of devices) {
      expect(Object.keys(d)).not.toContain('apiKey');
      expect(Object.keys(d)).not.toContain('keyHash');
      expect(d.apiKeyPrefix).toHaveLength(8);
      expect(typeof d.lastSeenAt).toBe('string');
    }
    expect((await call('GET', '/sensors/devices', await other())).body.data.devices).toEqual([]);
  });

  it('registers once per id and refuses short ids, other fields and non-farmers', async () => {
    const t = await demo();
    const field = (await fieldIds(t))['Sadak paar khet'];
    const res = await call('POST', '/sensors/devices', t, { fieldId: field, sensorId: ' abc ' });
    expect(res.status).toBe(201);
    const { device, apiKey } = res.body.data;
    expect(device).toMatchObject({ sensorId: 'abc', fieldId: field, active: true, lastSeenAt: null });
    expect(device).not.toHaveProperty('label');
    expect(apiKey.startsWith(device.apiKeyPrefix)).toBe(true);
    expect(apiKey.length).toBeGreaterThan(30);
    const listed = (await call('GET', '/sensors/devices', t)).body.data.devices;
    expect(JSON.stringify(listed)).not.toContain(apiKey);

    const cases = [
      [t, { fieldId: field, sensorId: 'abc' }, 409],
      [t, { fieldId: field, sensorId: ' ab ' }, 422],
      [t, { fieldId: 'nope', sensorId: 'xyz1' }, 404],
      [await other(), { fieldId: field, sensorId: 'xyz2' }, 404],
    ];
    for (const [who, body, status] of cases) {
      expect((await call('POST', '/sensors/devices', who, body)).status).toBe(status);
    }
    const analyst = SEEDED_ACCOUNTS.find((a) => a.role === 'ANALYST');
    const at = await tokenOf('/auth/login', { phone: analyst.phone, password: analyst.password });
    expect((await call('POST', '/sensors/devices', at, { fieldId: field, sensorId: 'xyz3' })).status).toBe(
      403,
    );
  });
});

describe('readings', () => {
  it("gives a field's latest per type, its readings newest first and an irrigation hint", async () => {
    const t = await demo();
    const ids = await fieldIds(t);
    const nadi = (await call('GET', `/sensors/field/${ids['Nadi wala khet']}`, t)).body.data;
    expect(Object.keys(nadi.latest)).toEqual(['soil_moisture', 'temperature', 'humidity']);
    expect(nadi.readings).toHaveLength(60);
    const times = nadi.readings.map((r) => r.recordedAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(typeof nadi.irrigationOverride.shouldIrrigate).toBe('boolean');
    const kuan = (await call('GET', `/sensors/field/${ids['Kuan wala khet']}`, t)).body.data;
    expect(Object.keys(kuan.latest)).toEqual(['temperature', 'humidity', 'ph']);
    expect(kuan.irrigationOverride).toEqual({});
    expect((await call('GET', `/sensors/field/${ids['Kuan wala khet']}`, await other())).status).toBe(404);
  });

  it('takes a reading only with a known key, and marks the device seen', async () => {
    const t = await demo();
    const field = (await fieldIds(t))['Sadak paar khet'];
    const { apiKey } = (await call('POST', '/sensors/devices', t, { fieldId: field, sensorId: 'pump-7' }))
      .body.data;
    for (const key of [undefined, '', `${apiKey}x`, apiKey.slice(0, 8)]) {
      expect((await ingest(key, { sensorType: 'soil_moisture', value: 20 })).status).toBe(401);
    }
    expect((await ingest(apiKey, { sensorType: 'soil_moisture', value: 'wet' })).status).toBe(422);
    expect((await ingest(apiKey, { sensorType: 'soil_moisture', value: '21.5' })).status).toBe(201);
    const a = (await call('GET', `/sensors/field/${field}`, t)).body.data;
    expect(a.latest.soil_moisture.value).toBe(21.5);
    expect(a.irrigationOverride.shouldIrrigate).toBe(true);
    const d = (await call('GET', '/sensors/devices', t)).body.data.devices.find(
      (x) => x.sensorId === 'pump-7',
    );
    expect(d.lastSeenAt).toBe(a.latest.soil_moisture.recordedAt);
  });
});
