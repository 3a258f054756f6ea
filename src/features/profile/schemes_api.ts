import { Api } from '../../core/api';
import type { Json } from '../../core/json';

export type SchemeAnswers = { hasAadhaar: boolean; hasBankAccount: boolean; ownsLand: boolean };

/** The schemes calls; only the first read is kept in, and may come from, the read cache. */
export const SchemesApi = {
  first: (): Promise<Json> => Api.i.get('/schemes/eligible', { cache: true }),
  /** The answers travel as the texts "true" and "false". */
  recheck: (a: SchemeAnswers): Promise<Json> =>
    Api.i.get('/schemes/eligible', {
      query: { hasAadhaar: a.hasAadhaar, hasBankAccount: a.hasBankAccount, ownsLand: a.ownsLand },
    }),
  /** The error box's retry forgets the answers. */
  retry: (): Promise<Json> => Api.i.get('/schemes/eligible'),
};
