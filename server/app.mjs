// The reference backend: REST on Fastify and call signalling on socket.io, one HTTP server.
import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Server } from 'socket.io';
import { reset } from './store.mjs';
import auth from './routes/auth.mjs';
import homeData from './routes/home_data.mjs';
import fieldPage from './routes/field_page.mjs';
import fields from './routes/fields.mjs';
import firebaseAuth from './routes/firebase_auth.mjs';
import tiles from './routes/tiles.mjs';
import ai from './routes/ai.mjs';
import notifications from './routes/notifications.mjs';
import diagnosis from './routes/diagnosis.mjs';
import tickets from './routes/tickets.mjs';
import cropPlan from './routes/crop_plan.mjs';
import fpo from './routes/fpo.mjs';
import mandiAlerts from './routes/mandi_alerts.mjs';
import market from './routes/market.mjs';
import satellite from './routes/satellite.mjs';
import calls from './routes/calls.mjs';
import boundary from './routes/boundary.mjs';
import satintel from './routes/satintel.mjs';
import { attachSignal } from './signal.mjs';
import fieldPlan from './routes/field_plan.mjs';
import farmerIntel from './routes/farmer_intel.mjs';
import schemes from './routes/schemes.mjs';
import legalCases from './routes/legal_cases.mjs';
import soil from './routes/soil.mjs';
import carbon from './routes/carbon.mjs';
import cropIntel from './routes/crop_intel.mjs';
import fieldServices from './routes/field_services.mjs';
import iot from './routes/sensors.mjs';
import services from './routes/services.mjs';
import community from './routes/community.mjs';
import claims from './routes/claims.mjs';
import benchSeed from './routes/bench_seed.mjs';
import testControl, { releaseHung, testHook } from './routes/test_control.mjs';
import { idempotency } from './idempotency.mjs';
import { installValidation } from './schema.mjs';

/** Route modules in registration order; each feature adds its own. */
const modules = [
  auth,
  firebaseAuth,
  tiles,
  homeData,
  ai,
  notifications,
  tickets,
  fieldPage,
  fields,
  cropPlan,
  fpo,
  mandiAlerts,
  market,
  diagnosis,
  satellite,
  calls,
  fieldPlan,
  farmerIntel,
  schemes,
  legalCases,
  soil,
  carbon,
  boundary,
  satintel,
  cropIntel,
  fieldServices,
  iot,
  services,
  community,
  claims,
  benchSeed,
];

export async function buildServer({ testMode = false, logger = false } = {}) {
  const app = Fastify({ logger, bodyLimit: 20 * 1024 * 1024 });
  // Every registered route, so tests can hold a check against each one.
  const routeList = [];
  app.addHook('onRoute', (r) => void routeList.push({ method: r.method, url: r.url, schema: r.schema }));
  app.decorate('routeList', routeList);
  // No answer is read as another type than it says: an uploaded file is never run as a page.
  // Set on arrival, so that refusals, faults and unknown paths carry it too.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  // The phone's WebView runs on another origin than the backend.
  await app.register(cors, {
    origin: true,
    exposedHeaders: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });
  installValidation(app);
  if (testMode) {
    // Before validation, so that refused requests are logged and a test's fault applies to them too.
    app.addHook('preValidation', testHook);
    await app.register(testControl);
  }
  // After the test hook: a fault it injects is logged and never remembered as an answer.
  idempotency(app);
  reset();
  for (const m of modules) await app.register(m, { testMode });
  const io = new Server(app.server, {
    cors: { origin: true },
    // Browser tests move the page's clock ahead; a long ping timeout keeps such jumps from cutting
    // the connection.
    ...(testMode ? { pingTimeout: 60_000 } : {}),
  });
  app.decorate('io', io);
  attachSignal(app, io, { testMode });
  app.addHook('onClose', async () => {
    releaseHung();
    io.close();
  });
  return app;
}
