import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS } from '../store.mjs';

const { call, app: server } = useTestServer();

const expert = SEEDED_ACCOUNTS.find((a) => a.role === 'EXPERT');

async function login(phone, password) {
  return (await call('POST', '/auth/login', undefined, { phone, password })).body.data.tokens.accessToken;
}

async function newFarmer() {
  const r = await call('POST', '/auth/register', undefined, {
    name: 'Sita Devi',
    phone: '9123456780',
    password: 'naya1234',
    role: 'EXPERT', // ignored: a registration is always a farmer
  });
  return r.body.data.tokens.accessToken;
}

describe('ticket threads', () => {
  it('answer the ticket farmer and its expert, and no other farmer', async () => {
    await server().inject({ method: 'POST', url: '/__test/reset' });
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const mine = (await call('GET', '/tickets/mine', farmer)).body.data.tickets;
    expect(mine.map((t) => t.status)).toEqual(['OPEN', 'IN_PROGRESS', 'RESOLVED']);
    expect(mine[0].messages).toBeUndefined();
    const url = `/tickets/${mine[0].id}`;

    const asFarmer = await call('GET', url, farmer);
    expect(asFarmer.status).toBe(200);
    expect(asFarmer.body.data.ticket.messages.map((m) => m.sender)).toEqual(['FARMER', 'EXPERT']);
    const asExpert = await call('GET', url, await login(expert.phone, expert.password));
    expect(asExpert.status).toBe(200);
    expect(asExpert.body.data.ticket.title).toBe('Gehun ki pattiyon par peele dhabbe');

    const other = await newFarmer();
    expect((await call('GET', url, other)).status).toBe(404);
    expect((await call('POST', `${url}/messages`, other, { text: 'Hello' })).status).toBe(404);
    expect((await call('GET', '/tickets/mine', other)).body.data.tickets).toEqual([]);
  });

  it('mark each message by who posts it and move the ticket to the top', async () => {
    await server().inject({ method: 'POST', url: '/__test/reset' });
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const last = (await call('GET', '/tickets/mine', farmer)).body.data.tickets[2];
    const url = `/tickets/${last.id}/messages`;
    expect((await call('POST', url, farmer, { text: '  Dhanyavaad  ' })).status).toBe(201);
    expect(
      (await call('POST', url, await login(expert.phone, expert.password), { text: 'Swagat' })).status,
    ).toBe(201);
    const thread = (await call('GET', `/tickets/${last.id}`, farmer)).body.data.ticket;
    expect(thread.messages.slice(-2).map((m) => [m.sender, m.body])).toEqual([
      ['FARMER', 'Dhanyavaad'],
      ['EXPERT', 'Swagat'],
    ]);
    const top = (await call('GET', '/tickets/mine', farmer)).body.data.tickets[0];
    expect(top.id).toBe(last.id);
    expect(top.updatedAt > last.updatedAt).toBe(true);
  });

  it.each([
    ['blank', { text: '   ' }],
    ['missing', {}],
    ['not text', { text: 5 }],
    ['too long', { text: 'a'.repeat(4001) }],
  ])('refuse a %s message with 422', async (_what, payload) => {
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const t = (await call('GET', '/tickets/mine', farmer)).body.data.tickets[0];
    const r = await call('POST', `/tickets/${t.id}/messages`, farmer, payload);
    expect(r.status).toBe(422);
    expect(r.body.error.fieldErrors.text).toHaveLength(1);
  });

  it('take exactly 4000 characters', async () => {
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const t = (await call('GET', '/tickets/mine', farmer)).body.data.tickets[0];
    expect((await call('POST', `/tickets/${t.id}/messages`, farmer, { text: 'a'.repeat(4000) })).status).toBe(
      201,
    );
  });

  it('need a signed-in user', async () => {
    expect((await call('GET', '/tickets/mine')).status).toBe(401);
  });
});

describe('/auth/me', () => {
  it('carries each account’s role', async () => {
    await server().inject({ method: 'POST', url: '/__test/reset' });
    const roleOf = async (token) => (await call('GET', '/auth/me', token)).body.data.user.role;
    expect(await roleOf(await login(DEMO_PHONE, DEMO_PASSWORD))).toBe('FARMER');
    expect(await roleOf(await newFarmer())).toBe('FARMER');
    for (const a of SEEDED_ACCOUNTS) expect(await roleOf(await login(a.phone, a.password))).toBe(a.role);
    expect(SEEDED_ACCOUNTS[0].role).toBe('EXPERT');
  });
});

describe('POST /tickets', () => {
  it('opens a ticket for the expert, without a blank description', async () => {
    const farmer = await login(DEMO_PHONE, DEMO_PASSWORD);
    const r = await call('POST', '/tickets', farmer, { title: ' Gehun ke patte ', description: '  ' });
    expect(r.status).toBe(201);
    expect(r.body.data.ticket).toMatchObject({ title: 'Gehun ke patte', description: null, status: 'OPEN' });
    const seen = await call(
      'GET',
      `/tickets/${r.body.data.ticket.id}`,
      await login(expert.phone, expert.password),
    );
    expect(seen.status).toBe(200);
    expect((await call('POST', '/tickets', farmer, { title: '  ' })).status).toBe(422);
  });
});
