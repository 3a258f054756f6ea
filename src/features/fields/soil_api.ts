// The soil screen's backend calls: a field's lab reports and the fertiliser advice.
import { Api } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';
import { cropQuery } from './soil_model';

const reportsPath = (id: string) => `/fields/${encodeURIComponent(id)}/soil-lab-reports`;

export const SoilApi = {
  reports(id: string, cached: boolean): Promise<Json> {
    return Api.i.get(reportsPath(id), { cache: cached });
  },

  /** Sent at once, never queued: the farmer sees whether it was saved. */
  async save(id: string, body: JsonMap): Promise<void> {
    await Api.i.post(reportsPath(id), { body });
  },

  advice(id: string, crop: string): Promise<Json> {
    return Api.i.get('/fertilizer/advice', { query: { fieldId: id, crop: cropQuery(crop) } });
  },
};
