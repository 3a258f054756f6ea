// The farmer-intel calls. Every read carries the cache flag except the digest's pull-to-refresh.
import { Api } from '../../core/api';
import { J, type JsonMap } from '../../core/json';
import type { FarmDigest } from '../../core/types';

const seg = encodeURIComponent;
const cached = async (path: string, query?: Record<string, string | number>): Promise<JsonMap> =>
  J.m(await Api.i.get(path, { query, cache: true }));

export type FieldTab = 'pnl' | 'peer-compare' | 'rotation' | 'harvest-timing' | 'multi-season';

/** One field's analysis of a tab: "/farmer-intel/<tab>/<field id>". */
export const fieldIntel = (tab: FieldTab, fieldId: string) => cached(`/farmer-intel/${tab}/${seg(fieldId)}`);

export const healthTimeline = (fieldId: string, months: number) =>
  cached(`/farmer-intel/health-timeline/${seg(fieldId)}`, { months });

export const mandiNearby = (lat: number, lng: number, crop: string) =>
  cached('/farmer-intel/mandi-nearby', { lat, lng, crop });

export async function digest(cache: boolean): Promise<FarmDigest> {
  return J.m(await Api.i.get('/farmer-intel/digest', { cache }));
}
