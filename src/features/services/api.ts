import { Api } from '../../core/api';
import { backendLang } from '../../core/i18n';
import type { Json } from '../../core/json';

const seg = encodeURIComponent;

/** The paths and cache flags of the services, forum and claims screens. */
export const ServicesApi = {
  suppliers: (category: string): Promise<Json> =>
    Api.i.get('/mobile/suppliers', { query: category === '' ? {} : { category }, cache: true }),
  bookings: (cached: boolean): Promise<Json> => Api.i.get('/mobile/service-bookings', { cache: cached }),
  book: (body: Json): Promise<Json> => Api.i.post('/mobile/service-bookings', { body }),

  posts: (cached: boolean): Promise<Json> => Api.i.get('/community/posts', { cache: cached }),
  thread: (id: string): Promise<Json> => Api.i.get(`/community/posts/${seg(id)}`),
  reply: (id: string, body: string): Promise<Json> =>
    Api.i.post(`/community/posts/${seg(id)}/comments`, { body: { body } }),
  like: (id: string): Promise<Json> => Api.i.post(`/community/posts/${seg(id)}/likes`),
  newPost: (body: Json): Promise<Json> => Api.i.post('/community/posts', { body }),

  claims: (cached: boolean): Promise<Json> => Api.i.get('/mobile/claims', { cache: cached }),
  fileClaim: (body: Json): Promise<Json> => Api.i.post('/mobile/claims', { body }),
  healthReport: (fieldId: string): Promise<Uint8Array> =>
    Api.i.bytes(`/fields/${seg(fieldId)}/health-report.pdf`, { lang: backendLang() }),
};
