import { Api } from '../../core/api';
import { J, type Json } from '../../core/json';

/** The call calls; each path and cache flag is written only here. */
export const CallsApi = {
  /** Succeeds when the backend allows a call about this ticket. */
  async validate(ticketId: string): Promise<void> {
    await Api.i.post('/calls/validate-ticket', { body: { ticketId } });
  },

  /** The ICE servers, passed on unchanged; none when the answer names none. */
  async iceServers(): Promise<Json[]> {
    const v = J.m(await Api.i.get('/calls/webrtc-config')).iceServers;
    return Array.isArray(v) ? v : [];
  },
};

export type CallBackend = typeof CallsApi;
