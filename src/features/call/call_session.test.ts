import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';
import { Stream } from '../../core/stream';
import { setWebRtcBackend, browserWebRtc } from '../../platform/webrtc';
import { fakeWebRtc, type FakePeer, type FakeTrack } from '../../platform/webrtc_fake';
import { CallSession, INITIAL_VIEW, type CallView, type SessionRoute } from './call_session';

let rtc: ReturnType<typeof fakeWebRtc>;
beforeEach(() => {
  rtc = fakeWebRtc();
  setWebRtcBackend(rtc.backend);
});
afterEach(() => {
  setWebRtcBackend(browserWebRtc);
  vi.useRealTimers();
});

/** A signal that records what was sent in the shared log. */
function fakeSignal(connected: boolean) {
  const log = rtc.log;
  const sent: [string, unknown][] = [];
  return {
    isConnected: connected,
    async connect() {
      log.push('connect');
      this.isConnected = true;
    },
    answers: new Stream<JsonMap>(),
    iceStream: new Stream<JsonMap>(),
    ends: new Stream<void>(),
    iceBuffer: [] as JsonMap[],
    sent,
    sendOffer: (p: unknown) => void (log.push('send offer'), sent.push(['offer', p])),
    sendAnswer: (p: unknown) => void (log.push('send answer'), sent.push(['answer', p])),
    sendIce: (p: unknown) => void sent.push(['ice', p]),
    sendEnd: () => void (log.push('send end'), sent.push(['end', null])),
    dispose() {
      log.push('dispose signal');
      this.answers.close();
      this.iceStream.close();
      this.ends.close();
    },
  };
}
type FakeSignal = ReturnType<typeof fakeSignal>;

function setUp(o: { outgoing: boolean; offer?: JsonMap; iceServers?: Json[]; refuse?: Error }) {
  const sig = fakeSignal(!o.outgoing);
  const view: CallView = { ...INITIAL_VIEW };
  const left: string[] = [];
  const api = {
    validate: vi.fn(async () => {
      if (o.refuse) throw o.refuse;
    }),
    iceServers: vi.fn(async () => o.iceServers ?? []),
  };
  const route: SessionRoute = { ticketId: 't5', outgoing: o.outgoing, offer: o.offer };
  if (!o.outgoing) route.signal = sig;
  const session = new CallSession(
    route,
    { update: (p) => Object.assign(view, p), leave: (m) => left.push(m), notice: () => undefined },
    { api, newSignal: () => sig },
  );
  return { session, sig, view, left, api, peer: () => rtc.peers.at(-1) as FakePeer };
}

const ice = (candidate: string): JsonMap => ({ candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
const ends = (sig: FakeSignal) => sig.sent.filter(([k]) => k === 'end').length;
const flush = () => vi.waitFor(() => undefined);

describe('an outgoing call', () => {
  it('offers, rings, takes the first answer and the candidates that came before it, in order', async () => {
    vi.useFakeTimers();
    const c = setUp({ outgoing: true, iceServers: [{ urls: 'stun:stun.example:3478' }] });
    await c.session.start();
    expect(rtc.captures[0]).toEqual({ audio: true, video: { facingMode: 'user', width: 640, height: 480 } });
    expect(c.peer().config).toEqual({ iceServers: [{ urls: 'stun:stun.example:3478' }] });
    expect(rtc.log.slice(0, 2)).toEqual(['connect', 'send offer']);
    expect(c.sig.sent[0]).toEqual(['offer', { type: 'offer', sdp: 'fake offer' }]);
    expect(c.view.status).toBe('Expert ko call ja rahi hai…');

    for (const name of ['c1', 'broken', 'c2']) c.sig.iceStream.add(ice(name));
    c.sig.iceStream.add({ candidate: 'not an object' });
    expect(c.peer().candidates).toEqual([]);
    c.sig.answers.add({ sdp: 'v=0 first' });
    c.sig.answers.add({ sdp: { type: 'answer', sdp: 'v=0 second' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.peer().remote).toEqual({ type: 'answer', sdp: 'v=0 first' });
    expect(c.peer().candidates.map((x) => x.candidate)).toEqual(['c1', 'c2']);
    c.sig.iceStream.add(ice('c3'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.peer().candidates.map((x) => x.candidate)).toEqual(['c1', 'c2', 'c3']);

    // Local candidates go out as they come; the end-of-candidates marker does not.
    c.peer().onicecandidate?.({ candidate: { candidate: 'l1', sdpMid: '0', sdpMLineIndex: 0 } });
    c.peer().onicecandidate?.({ candidate: null });
    c.peer().onicecandidate?.({ candidate: { candidate: '', sdpMid: '0', sdpMLineIndex: 0 } });
    expect(c.sig.sent.filter(([k]) => k === 'ice')).toEqual([
      ['ice', { candidate: 'l1', sdpMid: '0', sdpMLineIndex: 0 }],
    ]);

    c.peer().state('connected');
    expect(c.view).toMatchObject({ connected: true, status: 'Connected' });
    await vi.advanceTimersByTimeAsync(3000);
    c.peer().state('disconnected');
    c.peer().state('connected');
    await vi.advanceTimersByTimeAsync(62_000);
    // One clock, and the ring timer gone with the connection.
    expect(c.view.seconds).toBe(65);
    expect(c.left).toEqual([]);
  });

  it('closed while the camera starts: the late stream is stopped and nothing goes out', async () => {
    const c = setUp({ outgoing: true });
    rtc.hold();
    const started = c.session.start();
    await vi.waitFor(() => expect(rtc.captures).toHaveLength(1));
    c.session.close();
    rtc.release();
    await started;
    expect(rtc.log).toEqual(['connect', 'dispose signal', 'stop audio', 'stop video']);
    expect(rtc.peers).toEqual([]);
    expect(c.sig.sent).toEqual([]);
    expect(c.left).toEqual([]);
  });

  it('closed while ringing: tells the expert, then releases timers, tracks, peer and signal in order', async () => {
    vi.useFakeTimers();
    const c = setUp({ outgoing: true });
    await c.session.start();
    rtc.log.length = 0;
    c.session.close();
    expect(rtc.log).toEqual(['send end', 'stop audio', 'stop video', 'close peer', 'dispose signal']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.left).toEqual([]);
    expect(ends(c.sig)).toBe(1);
  });
});

describe('an incoming call', () => {
  it('sets the offer, replays the buffered candidates, and answers on the handed-over signal', async () => {
    const c = setUp({ outgoing: false, offer: { sdp: 'v=0 expert' } });
    c.sig.iceBuffer.push(ice('b1'), { candidate: 7 }, ice('b2'));
    await c.session.start();
    expect(rtc.log).not.toContain('connect');
    expect(c.peer().remote).toEqual({ type: 'offer', sdp: 'v=0 expert' });
    expect(c.peer().candidates.map((x) => x.candidate)).toEqual(['b1', 'b2']);
    expect(c.sig.sent).toEqual([['answer', { type: 'answer', sdp: 'fake answer' }]]);
    expect(c.view.status).toBe('Jud rahe hain…');
    c.sig.iceStream.add(ice('live'));
    await flush();
    expect(c.peer().candidates.map((x) => x.candidate)).toEqual(['b1', 'b2', 'live']);
  });
});

describe('endings', () => {
  type Case = [
    string,
    { outgoing: boolean; offer?: JsonMap },
    (c: ReturnType<typeof setUp>) => unknown,
    string,
    boolean,
  ];
  const offer = { sdp: { type: 'offer', sdp: 'v=0' } };
  it.each<Case>([
    [
      'hang-up, twice',
      { outgoing: true },
      (c) => (c.session.hangUp(), c.session.hangUp()),
      'Call khatam.',
      true,
    ],
    [
      'the expert hangs up',
      { outgoing: false, offer },
      (c) => c.sig.ends.add(),
      'Call khatam ho gayi.',
      false,
    ],
    [
      'no answer within 45 s',
      { outgoing: true },
      () => vi.advanceTimersByTimeAsync(45_000),
      'Expert abhi uplabdh nahi. Ticket mein message chhodein.',
      true,
    ],
    [
      'a failed connection',
      { outgoing: true },
      (c) => c.peer().state('failed'),
      'Call connect nahi ho payi. Internet check karein.',
      true,
    ],
    [
      'an incoming call without an offer',
      { outgoing: false },
      () => undefined,
      'Call ka data nahi mila.',
      true,
    ],
    [
      'an offer whose sdp is a number',
      { outgoing: false, offer: { sdp: 5 } },
      () => undefined,
      'Call ka data nahi mila.',
      true,
    ],
  ])('%s', async (_, o, act, message, sendsEnd) => {
    vi.useFakeTimers();
    const c = setUp(o);
    await c.session.start();
    await act(c);
    await vi.advanceTimersByTimeAsync(0);
    c.sig.ends.add();
    c.session.close();
    expect(c.left).toEqual([message]);
    expect(ends(c.sig)).toBe(sendsEnd ? 1 : 0);
    expect(rtc.log.slice(-1)).toEqual(['dispose signal']);
  });

  const refusedCamera = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
  it.each<[string, boolean, { api?: Error; camera?: Error }, string, boolean]>([
    [
      'refused validation, outgoing',
      true,
      { api: new ApiException('Ticket nahi mila', 404) },
      'Ticket nahi mila',
      false,
    ],
    [
      'refused validation, incoming',
      false,
      { api: new ApiException('Ticket nahi mila', 404) },
      'Ticket nahi mila',
      true,
    ],
    [
      'refused camera, outgoing',
      true,
      { camera: refusedCamera },
      'Camera/mic ya call shuru nahi ho paya: Permission denied',
      false,
    ],
    [
      'refused camera, incoming',
      false,
      { camera: refusedCamera },
      'Camera/mic ya call shuru nahi ho paya: Permission denied',
      true,
    ],
  ])('a failed set-up: %s', async (_, outgoing, fail, message, sendsEnd) => {
    if (fail.camera) rtc.refuse(fail.camera);
    const c = setUp({ outgoing, offer, refuse: fail.api });
    await c.session.start();
    expect(c.left).toEqual([message]);
    expect(ends(c.sig)).toBe(sendsEnd ? 1 : 0);
    expect(rtc.peers).toEqual([]);
  });
});

describe('controls', () => {
  it('mute and camera-off disable their tracks; switching replaces the sent video track', async () => {
    const c = setUp({ outgoing: true });
    c.session.toggleMute();
    await c.session.start();
    const stream = c.view.local as unknown as {
      getAudioTracks(): FakeTrack[];
      getVideoTracks(): FakeTrack[];
    };
    const [audio] = stream.getAudioTracks();
    const [video] = stream.getVideoTracks();
    expect(c.view.muted).toBe(true);
    expect(audio.enabled).toBe(false);
    c.session.toggleCamera();
    expect(video.enabled).toBe(false);

    await c.session.switchCamera();
    expect(rtc.captures.at(-1)).toEqual({ video: { facingMode: 'environment', width: 640, height: 480 } });
    const now = c.view.local as unknown as typeof stream;
    const [fresh] = now.getVideoTracks();
    expect(fresh).not.toBe(video);
    expect(video.readyState).toBe('ended');
    expect(fresh.enabled).toBe(false);
    expect(now.getAudioTracks()).toEqual([audio]);
    expect(c.peer().senders.map((s) => s.track)).toEqual([audio, fresh]);
  });
});
