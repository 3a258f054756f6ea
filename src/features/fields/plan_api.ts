import { Api } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';
import { Outbox } from '../../core/outbox';

const seg = encodeURIComponent;

/** The calendar's and the yield tab's own calls. Calendar writes wait in the queue when offline. */
export const PlanApi = {
  addTask(fieldId: string, body: JsonMap): Promise<Json | undefined> {
    return Outbox.post(`/fields/${seg(fieldId)}/crop-calendar`, { body, what: 'task' });
  },

  completeTask(fieldId: string, eventId: string): Promise<Json | undefined> {
    return Outbox.post(`/fields/${seg(fieldId)}/crop-calendar/${seg(eventId)}/complete`, {
      what: 'task_done',
    });
  },

  yieldActuals(fieldId: string, cache: boolean): Promise<Json> {
    return Api.i.get(`/fields/${seg(fieldId)}/yield-actuals`, { cache });
  },

  /** Never queued: the farmer is told at once when it did not arrive. */
  async recordYield(fieldId: string, body: JsonMap): Promise<void> {
    await Api.i.post(`/fields/${seg(fieldId)}/yield-actuals`, { body });
  },
};
