// The farmer's home, fields summary, field dashboard, calendar, yield, weather, alerts and scans.
// Data: db.fields (id -> field with userId), db.ndviScans (field id -> scans, oldest first),
// db.farmAlerts, db.calendarEvents (field id -> events), db.yieldOutlooks, db.ndviRequests.
import { db, newId, onSeed } from '../store.mjs';
import { fail, me, ok, requireUser } from '../http.mjs';
import { fieldsOf, ownField, publicField } from '../field_access.mjs';
import { ago, localDay, seedFarm } from './farm_seed.mjs';
import inputCosts from './input_costs.mjs';
import mandi from './mandi.mjs';
import { id, noBody, obj } from '../schema.mjs';

onSeed((d, demo) => {
  d.fields = new Map();
  d.ndviScans = new Map();
  d.farmAlerts = [];
  d.calendarEvents = new Map();
  d.yieldOutlooks = new Map();
  d.ndviRequests = [];
  d.envReports = [
    { category: 'WEATHER', description: 'Sehore mein kal halki baarish (2-3 mm) ka anumaan' },
    { category: 'PEST', description: 'Zile mein chane par ukhta rog ki khabar' },
  ];
  seedFarm(d, demo);
});

const SEVERITY_RANK = { CRITICAL: 0, WARN: 1, INFO: 2 };
const auth = { preHandler: requireUser };

const latestScan = (id) => (db.ndviScans.get(id) ?? []).at(-1) ?? null;
const alertsOf = (user) =>
  db.farmAlerts.filter((a) => a.userId === user.id).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
const unread = (alerts) => alerts.filter((a) => a.readAt === null);

export function fieldItems(user) {
  const alerts = unread(alertsOf(user));
  return fieldsOf(user).map((f) => ({
    field: publicField(f),
    latestNdvi: latestScan(f.id),
    unreadAlertCount: alerts.filter((a) => a.fieldId === f.id).length,
  }));
}

export function digest(user, items) {
  const fieldHealth = { healthy: 0, moderate: 0, critical: 0, noData: 0 };
  for (const it of items) {
    const s = it.latestNdvi?.healthStatus;
    if (s === 'HEALTHY') fieldHealth.healthy++;
    else if (s === 'MODERATE') fieldHealth.moderate++;
    else if (s === 'CRITICAL') fieldHealth.critical++;
    else fieldHealth.noData++;
  }
  const open = unread(alertsOf(user)).sort(
    (a, b) => (SEVERITY_RANK[a.severity] ?? 3) - (SEVERITY_RANK[b.severity] ?? 3),
  );
  const worst = items.find((it) => it.latestNdvi?.healthStatus === 'CRITICAL');
  const title = worst
    ? `${worst.field.name} (${worst.field.cropType}) ka aaj nirikshan karein`
    : items.length > 0
      ? 'Sab khet theek hain — agli sinchai ka samay dekhein'
      : 'Pehla khet jodein';
  return {
    fieldHealth,
    nextAction: { title },
    topIssues: open.map((a) => ({
      severity: a.severity,
      title: a.title,
      body: a.body,
      date: a.createdAt,
      fieldId: a.fieldId,
    })),
    alerts: { total: open.length, critical: open.filter((a) => a.severity === 'CRITICAL').length },
  };
}

export function weather(field) {
  // Rabi-season weather near Sehore, light rain tomorrow; shifted a little per field.
  const shift = (field.centerLng * 100) % 1;
  const days = [
    [14.2, 29.4, 0],
    [15.1, 27.8, 2.4],
    [13.6, 28.3, 0.3],
    [12.9, 29.1, 0],
    [13.4, 30.2, 0],
    [14.8, 30.6, 0],
    [15.3, 29.7, 1.1],
  ];
  return {
    fieldId: field.id,
    sources: {
      openMeteo: {
        current: { tempC: Math.round((27.6 + shift) * 10) / 10, humidityPct: 46 },
        daily: days.map(([tMinC, tMaxC, precipMm], i) => ({ date: localDay(i), tMinC, tMaxC, precipMm })),
      },
    },
  };
}

function dashboard(user, f) {
  const scans = db.ndviScans.get(f.id) ?? [];
  const alerts = alertsOf(user).filter((a) => a.fieldId === f.id);
  const critical = scans.at(-1)?.healthStatus === 'CRITICAL';
  return {
    fieldName: f.name,
    cropType: f.cropType,
    areaHaUsed: f.expectedAreaHa,
    ndviTrend: scans.map((s) => ({ date: s.createdAt, meanNdvi: s.meanNdvi })),
    recentAlerts: alerts.slice(0, 5).map((a) => ({
      severity: a.severity,
      title: a.title,
      createdAt: a.createdAt,
    })),
    irrigation: {
      headline: 'Kal baarish ki sambhavna — kal sinchai na karein',
      irrigationSchedule: [
        { date: localDay(0), action: 'monitor', reason: 'Mitti mein nami theek hai' },
        { date: localDay(1), action: 'skip_rain', reason: '2.4 mm baarish ka anumaan' },
        { date: localDay(2), action: 'monitor' },
        {
          date: localDay(3),
          action: 'irrigate',
          reason: critical ? 'Halki sinchai se paudhon ka tanaav ghatega' : 'Fasal ki zaroorat ke hisaab se',
        },
        { date: localDay(4), action: 'monitor' },
      ],
    },
  };
}

function feedAlert(a) {
  const { userId: _u, ...rest } = a;
  return { ...rest, field: { name: db.fields.get(a.fieldId)?.name ?? null } };
}

export default async function homeData(app, opts = {}) {
  await app.register(mandi);
  await app.register(inputCosts, opts);
  if (opts.testMode) testAlerts(app);

  app.get('/mobile/home', auth, async (req) => {
    const items = fieldItems(req.user);
    return ok({ user: me(req), fields: { items }, digest: digest(req.user, items) });
  });

  app.get('/fields/summary', auth, async (req) => ok({ items: fieldItems(req.user) }));

  app.get('/fields/:id/dashboard', auth, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ dashboard: dashboard(req.user, f) }) : reply;
  });

  app.get('/fields/:id/crop-calendar', auth, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ events: db.calendarEvents.get(f.id) ?? [] }) : reply;
  });

  app.get('/insights/yield/:id', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const y = db.yieldOutlooks.get(f.id) ?? { riskLevel: 'medium' };
    const latest = latestScan(f.id);
    const notes = ['Anumaan pichhli 4 satellite scan ki hariyali par adharit hai.'];
    if (y.riskLevel === 'high')
      notes.push('Hariyali lagataar gir rahi hai: bimari ya paani ki kami dekhein.');
    return ok({
      fieldId: f.id,
      areaHaUsed: f.expectedAreaHa,
      outlook: {
        expectedProductionRangeTonnes: y.low === undefined ? {} : { low: y.low, high: y.high },
        riskLevel: y.riskLevel,
        vigourNdviWeighted: latest ? Math.round((latest.meanNdvi / 0.75) * 100) / 100 : null,
        notes,
      },
    });
  });

  app.get('/insights/weather/:id', auth, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok(weather(f)) : reply;
  });

  app.get('/mobile/alerts', auth, async (req) => {
    const alerts = alertsOf(req.user);
    const open = unread(alerts);
    return ok({
      farmAlerts: alerts.map(feedAlert),
      envReports: db.envReports,
      counts: {
        unreadFarmAlerts: open.length,
        criticalFarmAlerts: open.filter((a) => a.severity === 'CRITICAL').length,
        openTickets: openTickets(req.user),
      },
    });
  });

  app.patch('/users/me/farm-alerts/:id/read', { ...auth, schema: { body: noBody } }, async (req, reply) => {
    const a = db.farmAlerts.find((x) => x.id === req.params.id && x.userId === req.user.id);
    if (!a) return fail(reply, 404, 'Alert nahi mila');
    a.readAt ??= new Date().toISOString();
    return ok({ alert: feedAlert(a) });
  });

  const scanBody = obj({ fieldId: id }, ['fieldId']);
  app.post('/ndvi/request', { ...auth, schema: { body: scanBody } }, async (req, reply) => {
    const f = db.fields.get(req.body.fieldId);
    if (!f || f.userId !== req.user.id) return fail(reply, 404, 'Khet nahi mila');
    const request = { id: newId('r'), fieldId: f.id, status: 'QUEUED', createdAt: ago(0) };
    db.ndviRequests.push(request);
    return reply.code(202).send(ok({ request, message: 'Nayi satellite scan shuru ho gayi' }));
  });
}

/** The farmer's tickets still waiting for an expert or being answered. */
const openTickets = (user) =>
  [...(db.tickets?.values() ?? [])].filter(
    (t) => t.userId === user.id && (t.status === 'OPEN' || t.status === 'IN_PROGRESS'),
  ).length;

/** Test mode only: POST /__test/alerts adds farm alerts (to the demo farmer unless userId). */
function testAlerts(app) {
  app.post('/__test/env-reports', async (req) => {
    db.envReports = Array.isArray(req.body) ? req.body : [];
    return ok({ envReports: db.envReports });
  });

  app.post('/__test/alerts', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
    const added = list.map((b) => {
      const a = {
        id: newId('a'),
        userId: b.userId ?? db.demoUserId,
        fieldId: b.fieldId ?? null,
        severity: b.severity ?? 'WARN',
        title: b.title ?? null,
        body: b.body ?? null,
        readAt: b.readAt ?? null,
        createdAt: b.createdAt ?? ago(0),
      };
      db.farmAlerts.push(a);
      return a;
    });
    return ok({ added });
  });
}
