import { J, type Json, type JsonMap } from '../../core/json';
import { CallSignal } from '../../core/call_signal';

export const STATUS_SETUP = 'Connect ho raha hai…';
export const STATUS_RINGING = 'Expert ko call ja rahi hai…';
export const STATUS_JOINING = 'Jud rahe hain…';
export const STATUS_CONNECTED = 'Connected';

export const MSG_HUNG_UP = 'Call khatam.';
export const MSG_EXPERT_ENDED = 'Call khatam ho gayi.';
export const MSG_NO_ANSWER = 'Expert abhi uplabdh nahi. Ticket mein message chhodein.';
export const MSG_FAILED = 'Call connect nahi ho payi. Internet check karein.';
export const MSG_NO_OFFER = 'Call ka data nahi mila.';
export const MSG_SETUP_FAILED = 'Camera/mic ya call shuru nahi ho paya: ';

export const RING_MS = 45_000;

/** What "/call/:id" was opened with: no extra places a call; a map answers the offer in it. */
export type CallRoute = { ticketId: string; outgoing: boolean; offer?: JsonMap; signal?: CallSignal };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function callRoute(ticketId: string, extra: unknown): CallRoute {
  if (!isMap(extra)) return { ticketId, outgoing: true };
  return {
    ticketId,
    outgoing: false,
    offer: isMap(extra.offer) ? J.m(extra.offer) : undefined,
    signal: extra.signal instanceof CallSignal ? extra.signal : undefined,
  };
}

/** An SDP with its type from an "sdp" member: an object {type, sdp} or the SDP as plain text. */
export function desc(v: Json | undefined, fallback: RTCSdpType): RTCSessionDescriptionInit | undefined {
  if (isMap(v)) {
    // A missing "sdp" becomes the text null, which the peer connection refuses.
    return { type: (J.s(v.type) ?? fallback) as RTCSdpType, sdp: J.s(v.sdp) ?? 'null' };
  }
  if (typeof v === 'string' && v !== '') return { type: fallback, sdp: v };
  return undefined;
}

/** The candidate of one "call:ice" payload; none when its "candidate" is not an object. */
export function remoteCandidate(payload: JsonMap): RTCIceCandidateInit | undefined {
  const c = payload.candidate;
  if (!isMap(c)) return undefined;
  const index = J.d(c.sdpMLineIndex);
  return {
    candidate: J.s(c.candidate) ?? 'null',
    sdpMid: J.s(c.sdpMid) ?? null,
    sdpMLineIndex: index === undefined || !Number.isFinite(index) ? null : Math.trunc(index),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The call clock, mm:ss; a hundred minutes and more show three digits. */
export function callClock(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The text of a set-up failure that is not the backend's. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
