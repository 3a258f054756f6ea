// The cost ledger's own calls; the mandi reads are the shared Repo's.
import { Api } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';
import { Outbox } from '../../core/outbox';

const seg = encodeURIComponent;

export const costsApi = {
  /** Summary first, entries second, both with the cache flag; fails with the first failure. */
  load(): Promise<[Json, Json]> {
    return Promise.all([
      Api.i.get('/input-costs/summary', { cache: true }),
      Api.i.get('/input-costs', { cache: true }),
    ]);
  },

  /** Sent now, or queued while there is no network. */
  add(body: JsonMap): Promise<Json | undefined> {
    return Outbox.post('/input-costs', { body, what: 'cost' });
  },

  delete(id: string): Promise<Json> {
    return Api.i.delete(`/input-costs/${seg(id)}`);
  },
};
