import { Api } from '../../core/api';
import { J, type JsonMap } from '../../core/json';
import type { Priority } from './fpo_model';

export type BulkTicket = { farmerIds: string[]; title: string; description: string; priority: Priority };

/** The FPO staff's calls; each path and cache flag is written only here. */
export const FpoApi = {
  /** Every read of the dashboard, retry and pull included, keeps and may serve the saved copy. */
  async dashboard(): Promise<JsonMap> {
    return J.m(await Api.i.get('/fpo/dashboard', { cache: true }));
  },

  /** One expert ticket for each picked farmer; the answer counts those made against those asked. */
  async bulkTicket(body: BulkTicket): Promise<JsonMap> {
    return J.m(await Api.i.post('/fpo/bulk-ticket', { body }));
  },

  /** The crop goes as typed (trimmed): "wheat", "Wheat" and "gehun" are three requests. */
  async sellAdvice(crop: string): Promise<JsonMap> {
    return J.m(await Api.i.get('/fpo/sell-advice', { query: { cropType: crop }, cache: true }));
  },
};
