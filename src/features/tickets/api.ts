import { Api } from '../../core/api';
import { J, type JsonMap } from '../../core/json';
import type { Ticket } from '../../core/types';

const seg = encodeURIComponent;

/** The expert-ticket calls; each path and cache flag is written only here. */
export const TicketsApi = {
  /** The farmer's tickets, without their threads. */
  async mine(cached: boolean): Promise<Ticket[]> {
    return J.l(J.m(await Api.i.get('/tickets/mine', { cache: cached })).tickets).map((t) => J.m(t));
  },

  /** A new ticket; its id when the answer names one. */
  async create(title: string, description: string): Promise<string | undefined> {
    const body: JsonMap = { title };
    if (description) body.description = description;
    return J.s(J.m(J.m(await Api.i.post('/tickets', { body })).ticket).id);
  },

  /** One ticket with its thread; never from the cache, so the thread is never stale. */
  async thread(id: string): Promise<Ticket> {
    return J.m(J.m(await Api.i.get(`/tickets/${seg(id)}`)).ticket);
  },

  async send(id: string, text: string): Promise<void> {
    await Api.i.post(`/tickets/${seg(id)}/messages`, { body: { text } });
  },
};
