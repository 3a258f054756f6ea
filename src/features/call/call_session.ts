import { ApiException } from '../../core/api';
import { CallSignal } from '../../core/call_signal';
import type { JsonMap } from '../../core/json';
import { WebRtc } from '../../platform/webrtc';
import { LocalMedia, stopAll } from './local_media';
import { CallsApi, type CallBackend } from './api';
import {
  type CallRoute,
  desc,
  failureText,
  MSG_EXPERT_ENDED,
  MSG_FAILED,
  MSG_HUNG_UP,
  MSG_NO_ANSWER,
  MSG_NO_OFFER,
  MSG_SETUP_FAILED,
  remoteCandidate,
  RING_MS,
  STATUS_CONNECTED,
  STATUS_JOINING,
  STATUS_RINGING,
  STATUS_SETUP,
} from './call_model';

export type CallView = {
  status: string;
  connected: boolean;
  seconds: number;
  muted: boolean;
  cameraOff: boolean;
  local?: MediaStream;
  remote?: MediaStream;
};

export const INITIAL_VIEW: CallView = {
  status: STATUS_SETUP,
  connected: false,
  seconds: 0,
  muted: false,
  cameraOff: false,
};

export type CallHost = {
  update(patch: Partial<CallView>): void;
  /** The call has ended: show the message and leave the screen. */
  leave(message: string): void;
  /** A brief message; the call goes on. */
  notice(message: string): void;
};

export type Signal = Pick<
  CallSignal,
  | 'isConnected'
  | 'connect'
  | 'sendOffer'
  | 'sendAnswer'
  | 'sendIce'
  | 'sendEnd'
  | 'answers'
  | 'iceStream'
  | 'ends'
  | 'iceBuffer'
  | 'dispose'
>;

/** The route's parts the session uses; any signal with the channel's operations serves. */
export type SessionRoute = Omit<CallRoute, 'signal'> & { signal?: Signal };

/**
 * One video call about a ticket, apart from its screen: set-up, the expert's answers and
 * candidates, the ring timer and the clock, the endings, and the release of everything it holds.
 */
export class CallSession {
  readonly sig: Signal;
  private readonly api: CallBackend;
  private pc: RTCPeerConnection | undefined;
  private readonly media = new LocalMedia();
  private subs: (() => void)[] = [];
  private pending: RTCIceCandidateInit[] = [];
  private remoteSet = false;
  private answering = false;
  private connected = false;
  private offerSent = false;
  private ended = false;
  private closed = false;
  private released = false;
  private ring: ReturnType<typeof setTimeout> | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;
  private seconds = 0;

  constructor(
    private readonly route: SessionRoute,
    private readonly host: CallHost,
    deps: { api?: CallBackend; newSignal?: (ticketId: string) => Signal } = {},
  ) {
    this.api = deps.api ?? CallsApi;
    this.sig = route.signal ?? (deps.newSignal ?? ((id) => new CallSignal(id)))(route.ticketId);
  }

  /** Ended or closed: a set-up step that finishes now releases what it made and stops. */
  private get over(): boolean {
    return this.ended || this.closed;
  }

  /** An incoming call is known to the expert from the start, an outgoing one once offered. */
  private get expertKnows(): boolean {
    return !this.route.outgoing || this.offerSent;
  }

  /** Sets the call up; every failure ends it with a message. */
  async start(): Promise<void> {
    try {
      await this.setUp();
    } catch (e) {
      if (this.over) return;
      const message = e instanceof ApiException ? e.message : MSG_SETUP_FAILED + failureText(e);
      this.finish(message, this.expertKnows);
    }
  }

  private async setUp(): Promise<void> {
    await this.api.validate(this.route.ticketId);
    if (this.over) return;
    const iceServers = await this.api.iceServers();
    if (this.over) return;
    // A handed-over signal is connected already.
    if (!this.sig.isConnected) {
      await this.sig.connect();
      if (this.over) return;
    }
    const stream = await LocalMedia.capture();
    if (this.over) return stopAll(stream);
    this.media.adopt(stream);
    this.host.update({ local: stream });

    const pc = WebRtc.peer({ iceServers: iceServers as unknown as RTCIceServer[] });
    this.pc = pc;
    for (const t of stream.getTracks()) pc.addTrack(t, stream);
    pc.onicecandidate = (e) => {
      const c = e.candidate;
      if (!c?.candidate || this.over) return;
      this.sig.sendIce({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? null,
        sdpMLineIndex: c.sdpMLineIndex ?? null,
      });
    };
    pc.ontrack = (e) => {
      if (!this.over && e.streams.length > 0) this.host.update({ remote: e.streams[0] });
    };
    pc.onconnectionstatechange = () => this.onState(pc.connectionState);
    this.subs.push(this.sig.iceStream.listen((p) => void this.onIce(p)));
    this.subs.push(this.sig.ends.listen(() => this.finish(MSG_EXPERT_ENDED, false)));

    if (this.route.outgoing) await this.call(pc);
    else await this.answer(pc);
  }

  private async call(pc: RTCPeerConnection): Promise<void> {
    this.subs.push(this.sig.answers.listen((p) => void this.onAnswer(pc, p)));
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    if (this.over) return;
    this.sig.sendOffer({ type: offer.type, sdp: offer.sdp ?? '' });
    this.offerSent = true;
    if (!this.connected) this.host.update({ status: STATUS_RINGING });
    this.ring = setTimeout(() => this.finish(MSG_NO_ANSWER), RING_MS);
  }

  private async answer(pc: RTCPeerConnection): Promise<void> {
    const d = this.route.offer ? desc(this.route.offer.sdp, 'offer') : undefined;
    if (!d) return this.finish(MSG_NO_OFFER);
    await pc.setRemoteDescription(d);
    if (this.over) return;
    this.remoteSet = true;
    // The candidates that came with the offer, before this screen listened.
    for (const p of [...this.sig.iceBuffer]) {
      await this.onIce(p);
      if (this.over) return;
    }
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    if (this.over) return;
    this.sig.sendAnswer({ type: answer.type, sdp: answer.sdp ?? '' });
    if (!this.connected) this.host.update({ status: STATUS_JOINING });
  }

  /** The first usable answer counts; candidates that came before it follow it in order. */
  private async onAnswer(pc: RTCPeerConnection, payload: JsonMap): Promise<void> {
    const d = desc(payload.sdp, 'answer');
    if (!d || this.remoteSet || this.answering || this.over) return;
    this.answering = true;
    try {
      await pc.setRemoteDescription(d);
      while (this.pending.length > 0 && !this.over) await this.addCandidate(this.pending.shift()!);
      this.remoteSet = true;
    } catch {
      // Not shown: the ring timer, a failed connection or a hang-up ends such a call.
    } finally {
      this.answering = false;
    }
  }

  async onIce(payload: JsonMap): Promise<void> {
    const c = remoteCandidate(payload);
    if (!c) return;
    if (this.remoteSet && this.pc) await this.addCandidate(c);
    else this.pending.push(c);
  }

  private async addCandidate(c: RTCIceCandidateInit): Promise<void> {
    try {
      await this.pc?.addIceCandidate(c);
    } catch {
      // A stale or broken candidate is skipped; the others may still connect.
    }
  }

  private onState(state: RTCPeerConnectionState): void {
    if (this.over) return;
    if (state === 'connected' && !this.connected) {
      clearTimeout(this.ring);
      this.connected = true;
      this.host.update({ connected: true, status: STATUS_CONNECTED });
      this.clock = setInterval(() => {
        if (this.over) return;
        this.seconds++;
        this.host.update({ seconds: this.seconds });
      }, 1000);
    } else if (state === 'failed') {
      this.finish(MSG_FAILED);
    }
  }

  /** Ends the call once: tells the expert when asked to, releases everything, leaves the screen. */
  finish(message: string, notify = true): void {
    if (this.ended) return;
    this.ended = true;
    if (notify) this.sig.sendEnd();
    this.release();
    if (!this.closed) this.host.leave(message);
  }

  hangUp(): void {
    this.finish(MSG_HUNG_UP);
  }

  /** The screen is gone. A close that is no ending (back) still tells an expert who knows of it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.ended) {
      this.ended = true;
      if (this.expertKnows) this.sig.sendEnd();
    }
    this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.ring);
    clearInterval(this.clock);
    for (const cancel of this.subs.splice(0)) cancel();
    this.media.stop();
    this.pc?.close();
    this.pc = undefined;
    if (!this.closed) this.host.update({ local: undefined, remote: undefined });
    this.sig.dispose();
  }

  toggleMute(): void {
    this.media.toggleMute();
    this.host.update({ muted: this.media.muted });
  }

  toggleCamera(): void {
    this.media.toggleCamera();
    this.host.update({ cameraOff: this.media.cameraOff });
  }

  async switchCamera(): Promise<void> {
    if (!this.pc || this.over) return;
    const next = await this.media.switchCamera(this.pc, () =>
      this.host.notice('Doosra camera shuru nahi ho paya.'),
    );
    if (next && !this.over) this.host.update({ local: next });
  }
}
