// A WebRTC stand-in for unit tests: it records what was done in one log, in order.
import type { WebRtcBackend } from './webrtc';

export class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    private readonly log: string[],
  ) {}
  stop() {
    this.readyState = 'ended';
    this.log.push(`stop ${this.kind}`);
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
}

export class FakePeer {
  connectionState: RTCPeerConnectionState = 'new';
  remote: RTCSessionDescriptionInit | undefined;
  local: RTCSessionDescriptionInit | undefined;
  readonly candidates: RTCIceCandidateInit[] = [];
  readonly senders: { track: FakeTrack; replaceTrack: (t: FakeTrack) => Promise<void> }[] = [];
  closed = false;
  onicecandidate: ((e: { candidate: Partial<RTCIceCandidate> | null }) => void) | null = null;
  ontrack: ((e: { streams: FakeStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(
    readonly config: RTCConfiguration,
    private readonly log: string[],
  ) {}

  addTrack(track: FakeTrack) {
    const sender = {
      track,
      replaceTrack: async (t: FakeTrack) => void (sender.track = t),
    };
    this.senders.push(sender);
  }
  getSenders = () => this.senders;
  createOffer = async () => ({ type: 'offer' as const, sdp: 'fake offer' });
  createAnswer = async () => ({ type: 'answer' as const, sdp: 'fake answer' });
  setLocalDescription = async (d: RTCSessionDescriptionInit) => void (this.local = d);
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    if (this.closed) throw new Error('closed');
    if (d.sdp === 'null') throw new Error('no sdp');
    this.remote = d;
    this.log.push(`remote ${d.type}`);
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    if (!this.remote) throw new Error('no remote description');
    if (c.candidate === 'broken') throw new Error('broken candidate');
    this.candidates.push(c);
    this.log.push(`ice ${c.candidate}`);
  }
  close() {
    this.closed = true;
    this.log.push('close peer');
  }

  /** Drives the connection state as the network would. */
  state(s: RTCPeerConnectionState) {
    this.connectionState = s;
    this.onconnectionstatechange?.();
  }
}

export function fakeWebRtc() {
  let gate: Promise<void> | undefined;
  let open = () => undefined as void;
  const log: string[] = [];
  const peers: FakePeer[] = [];
  const captures: MediaStreamConstraints[] = [];
  const ctl = { refuse: undefined as Error | undefined };
  const backend: WebRtcBackend = {
    async capture(c) {
      captures.push(c);
      if (gate) await gate;
      if (ctl.refuse) throw ctl.refuse;
      const tracks: FakeTrack[] = [];
      if (c.audio) tracks.push(new FakeTrack('audio', log));
      if (c.video) tracks.push(new FakeTrack('video', log));
      return new FakeStream(tracks) as unknown as MediaStream;
    },
    peer(config) {
      const p = new FakePeer(config, log);
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
    stream: (tracks) => new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
  };
  return {
    backend,
    log,
    peers,
    captures,
    /** The next capture fails with this. */
    refuse(e: Error) {
      ctl.refuse = e;
    },
    /** Captures wait until `release`. */
    hold() {
      gate = new Promise<void>((done) => (open = done));
    },
    release() {
      gate = undefined;
      open();
    },
  };
}
