import { Api } from '../../core/api';
import type { JsonMap } from '../../core/json';

/** The fields list's own backend call: creating a field is never queued for later. */
export const FieldsApi = {
  async create(body: JsonMap): Promise<void> {
    await Api.i.post('/fields', { body });
  },
};
