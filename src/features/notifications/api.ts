import { Api } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';

const seg = encodeURIComponent;

export async function notifications(cached: boolean): Promise<JsonMap> {
  return J.m(await Api.i.get('/mobile/notifications', { cache: cached }));
}

export async function markNotificationRead(id: string): Promise<void> {
  await Api.i.patch(`/mobile/notifications/${seg(id)}`, { body: { read: true } });
}

/** The backend's delivery and advisory preferences ("preference" of the answer). */
export async function preferences(cached: boolean): Promise<JsonMap> {
  return J.m(await Api.i.get('/mobile/preferences', { cache: cached }));
}

/** Saves one preference; the answer's "preference", empty when it sent none. */
export async function savePreference(key: string, value: Json): Promise<JsonMap> {
  return J.m(J.m(await Api.i.put('/mobile/preferences', { [key]: value })).preference);
}
