// The expert review calls.
import { Api } from '../../core/api';
import { J, type Json } from '../../core/json';

export const ReviewApi = {
  async list(cache: boolean): Promise<readonly Json[]> {
    return J.l(J.m(await Api.i.get('/mobile/disease-reviews', { cache })).reviews);
  },

  /** A new request; an empty question sends an empty object. */
  async request(question: string): Promise<void> {
    await Api.i.post('/mobile/disease-reviews', { body: question === '' ? {} : { question } });
  },
};
