import { Api } from './api';
import { J, type Json, type JsonMap } from './json';
import { remember } from './outcome';
import { photoForm } from './photo_form';
import type {
  AlertsFeed,
  FieldDashboard,
  FieldItem,
  FieldWeather,
  HomeSummary,
  MandiPriceAlert,
  MandiPrices,
  MandiPriceTrend,
  MarketListing,
  MediaUpload,
} from './types';

const seg = encodeURIComponent;
const cached = (path: string, query?: Record<string, string>) => Api.i.get(path, { query, cache: true });

const readHome = async (): Promise<HomeSummary> => J.m(await cached('/mobile/home'));

/** A home read started during start-up, taken over by the home screen when it mounts soon after. */
let warm: { read: Promise<HomeSummary>; at: number; epoch: number } | undefined;
const WARM_FOR_MS = 15_000;

/** The reads and writes several screens share; each path and cache flag is written only here. */
/** A field item's own field: its "field" when that is an object, else the item itself. */
export function fieldOf(item: unknown): JsonMap {
  const f = J.m(item).field;
  return f !== null && typeof f === 'object' && !Array.isArray(f) ? J.m(f) : J.m(item);
}

export const Repo = {
  home(): Promise<HomeSummary> {
    const w = warm;
    warm = undefined;
    // Only the account that was signed in when it started may take it.
    const fresh = w !== undefined && w.epoch === Api.i.epoch && Date.now() - w.at < WARM_FOR_MS;
    return fresh ? w.read : readHome();
  },

  /** Starts the home read while the session is still being checked. */
  warmHome(): void {
    warm = { read: remember(readHome()), at: Date.now(), epoch: Api.i.epoch };
  },

  /** Drops a home read nobody took, so that the next account never sees it. */
  forgetWarmHome(): void {
    warm = undefined;
  },

  async fieldItems(): Promise<FieldItem[]> {
    return J.l(J.m(await cached('/fields/summary')).items).map((e) => J.m(e));
  },

  async dashboard(fieldId: string): Promise<FieldDashboard> {
    return J.m(J.m(await cached(`/fields/${seg(fieldId)}/dashboard`)).dashboard);
  },

  /** A bare list, or the first of events/items/calendar that is present and not null. */
  async calendar(fieldId: string): Promise<readonly Json[]> {
    const a = await cached(`/fields/${seg(fieldId)}/crop-calendar`);
    if (Array.isArray(a)) return a;
    const m = J.m(a);
    const key = (['events', 'items', 'calendar'] as const).find((k) => m[k] !== undefined && m[k] !== null);
    return key === undefined ? [] : J.l(m[key]);
  },

  async yieldOutlook(fieldId: string): Promise<JsonMap> {
    return J.m(await cached(`/insights/yield/${seg(fieldId)}`));
  },

  async weather(fieldId: string): Promise<FieldWeather> {
    return J.m(await cached(`/insights/weather/${seg(fieldId)}`));
  },

  async requestScan(fieldId: string): Promise<JsonMap> {
    return J.m(await Api.i.post('/ndvi/request', { body: { fieldId } }));
  },

  async alerts(): Promise<AlertsFeed> {
    return J.m(await cached('/mobile/alerts'));
  },

  async mandi(crop: string): Promise<MandiPrices> {
    return J.m(await cached('/mandi/prices', { crop }));
  },

  async sellAdvice(crop: string): Promise<JsonMap> {
    return J.m(await cached('/mandi/sell-advice', { crop }));
  },

  /** Always with the cache flag, on reloads too. */
  async mandiTrend(crop: string, days: number): Promise<MandiPriceTrend> {
    return J.m(await Api.i.get('/free-intel/mandi/trend', { query: { crop, days }, cache: true }));
  },

  /** The farmer's rules: a bare list. */
  async priceAlerts(opts: { cache: boolean }): Promise<MandiPriceAlert[]> {
    return J.l(await Api.i.get('/free-intel/mandi/alerts', { cache: opts.cache })).map((e) => J.m(e));
  },

  async addPriceAlert(body: JsonMap): Promise<void> {
    await Api.i.post('/free-intel/mandi/alerts', { body });
  },

  async setPriceAlertActive(id: string, active: boolean): Promise<void> {
    await Api.i.patch(`/free-intel/mandi/alerts/${seg(id)}`, { body: { active } });
  },

  async deletePriceAlert(id: string): Promise<void> {
    await Api.i.delete(`/free-intel/mandi/alerts/${seg(id)}`);
  },

  /** Marketplace listings, always with the cache flag; all categories without a query. */
  async marketListings(category?: string): Promise<MarketListing[]> {
    const a = await cached('/marketplace/listings', category ? { category } : undefined);
    return J.l(J.m(a).listings).map((e) => J.m(e));
  },

  /** A new listing, straight to the backend (never queued); the answer's "listing". */
  async createListing(body: JsonMap): Promise<MarketListing> {
    return J.m(J.m(await Api.i.post('/marketplace/listings', { body })).listing);
  },

  /** One photo stored on the backend: the JPEG as the one part "file", named as the caller says. */
  /** `key`: the request id of an upload that may be sent again. */
  async uploadMedia(file: Blob, fileName: string, key?: string): Promise<MediaUpload> {
    return J.m(await Api.i.upload('/media/upload', photoForm(file, 'file', fileName), { key }));
  },

  // The carbon programme's calls; Repo reads none of their members.

  async carbonPractices(): Promise<JsonMap> {
    return J.m(await cached('/carbon-credits/practices'));
  },

  // Cached so that the carbon dashboard still opens at a field without network.
  async carbonConsent(lang: string): Promise<JsonMap> {
    return J.m(await cached('/carbon-credits/consent', { lang }));
  },

  async signCarbonConsent(c: {
    signedName: string;
    auditorDataSharing: boolean;
    language: string;
  }): Promise<JsonMap> {
    return J.m(
      await Api.i.post('/carbon-credits/consent', {
        body: {
          accepted: true,
          signedName: c.signedName,
          language: c.language,
          auditorDataSharing: c.auditorDataSharing,
        },
      }),
    );
  },

  async leaveCarbon(): Promise<JsonMap> {
    return J.m(await Api.i.post('/carbon-credits/consent/revoke'));
  },

  async setCarbonDataSharing(allow: boolean): Promise<void> {
    await Api.i.put('/carbon-credits/consent/data-sharing', { allow });
  },

  async carbonBaseline(fieldId: string): Promise<JsonMap | undefined> {
    return mapOrNone(await Api.i.get('/carbon-credits/baseline', { query: { fieldId } }));
  },

  async saveCarbonBaseline(fieldId: string, history: readonly Json[]): Promise<JsonMap> {
    return J.m(await Api.i.put('/carbon-credits/baseline', { fieldId, history }));
  },

  async enrollCarbon(fieldId: string, practice: string): Promise<JsonMap> {
    return J.m(await Api.i.post('/carbon-credits', { body: { fieldId, practice } }));
  },

  async carbonRecords(): Promise<JsonMap> {
    return J.m(await cached('/carbon-credits'));
  },

  async carbonEarnings(): Promise<JsonMap> {
    return J.m(await cached('/carbon-credits/earnings'));
  },

  // Cached like the records, so that a record opens offline.
  async carbonSamplingPlan(recordId: string): Promise<JsonMap> {
    return J.m(await cached(`/carbon-credits/${seg(recordId)}/sampling-plan`));
  },

  async carbonSoilSamples(recordId: string): Promise<JsonMap[]> {
    return J.l(await cached(`/carbon-credits/${seg(recordId)}/soil-samples`)).map((e) => J.m(e));
  },

  async addCarbonEvidence(
    recordId: string,
    e: { capturedAt?: Date; kind: string; lat?: number; lng?: number; path: string },
    key?: string,
  ): Promise<JsonMap> {
    const body: JsonMap = { path: e.path, kind: e.kind };
    if (e.lat !== undefined) body.lat = e.lat;
    if (e.lng !== undefined) body.lng = e.lng;
    if (e.capturedAt !== undefined) body.capturedAt = e.capturedAt.toISOString();
    return J.m(await Api.i.post(`/carbon-credits/${seg(recordId)}/evidence`, { body, key }));
  },

  async saveCarbonMrv(
    recordId: string,
    v: { biomass: boolean; photo: boolean; soil: boolean },
  ): Promise<JsonMap> {
    return J.m(
      await Api.i.put(`/carbon-credits/${seg(recordId)}/mrv`, {
        practicePhoto: v.photo,
        soilSample: v.soil,
        biomassScan: v.biomass,
      }),
    );
  },

  async renewCarbon(recordId: string): Promise<JsonMap> {
    return J.m(await Api.i.post(`/carbon-credits/${seg(recordId)}/renew`));
  },

  async withdrawCarbon(recordId: string): Promise<void> {
    await Api.i.delete(`/carbon-credits/${seg(recordId)}`);
  },

  async carbonPayoutAccount(): Promise<JsonMap | undefined> {
    return mapOrNone(await Api.i.get('/carbon-credits/payout-account'));
  },

  async saveCarbonPayoutAccount(account: JsonMap): Promise<JsonMap> {
    return J.m(await Api.i.put('/carbon-credits/payout-account', account));
  },
};

function mapOrNone(v: Json): JsonMap | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? J.m(v) : undefined;
}
