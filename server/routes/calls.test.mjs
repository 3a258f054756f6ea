import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS } from '../store.mjs';

const { call, app: server } = useTestServer();

const expert = SEEDED_ACCOUNTS.find((a) => a.role === 'EXPERT');

const login = async (phone, password) =>
  (await call('POST', '/auth/login', undefined, { phone, password })).body.data.tokens.accessToken;

describe('call checks', () => {
  it('allow the ticket’s farmer and expert, and nobody else', async () => {
    await server().inject({ method: 'POST', url: '/__test/reset' });
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const ticketId = (await call('GET', '/tickets/mine', farmer)).body.data.tickets[0].id;
    const other = (
      await call('POST', '/auth/register', undefined, {
        name: 'Sita Devi',
        phone: '9123456780',
        password: 'naya1234',
      })
    ).body.data.tokens.accessToken;
    const validate = (token, body) => call('POST', '/calls/validate-ticket', token, body);

    expect((await validate(farmer, { ticketId })).status).toBe(200);
    expect((await validate(await login(expert.phone, expert.password), { ticketId })).status).toBe(200);
    for (const [token, body, status] of [
      [other, { ticketId }, 404],
      [farmer, { ticketId: 'nope' }, 404],
      [farmer, { ticketId: 7 }, 422],
      [farmer, {}, 422],
    ])
      expect((await validate(token, body)).status).toBe(status);
    expect((await validate(undefined, { ticketId })).status).toBe(401);
  });

  it('name no ICE server', async () => {
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    expect(await call('GET', '/calls/webrtc-config', farmer)).toEqual({
      status: 200,
      body: { data: { iceServers: [] } },
    });
    expect((await call('GET', '/calls/webrtc-config')).status).toBe(401);
  });
});
