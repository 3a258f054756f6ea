import { Api } from '../../core/api';
import { J, type Json } from '../../core/json';
import { casePath, evidencePath } from './legal_cases_model';

/** The analysts' legal-case calls; every read of the list is kept in, and may come from, the cache. */
export const LegalApi = {
  cases: (): Promise<Json> => Api.i.get('/intel/legal-cases', { cache: true }),
  /** The package's "verification", whatever JSON it holds; read fresh every time. */
  verification: async (incidentId: string): Promise<Json | undefined> =>
    J.m(await Api.i.get(evidencePath(incidentId))).verification,
  open: async (incidentId: string): Promise<void> => void (await Api.i.post(casePath(incidentId))),
};
