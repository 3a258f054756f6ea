import { describe, expect, it } from 'vitest';
import { CallSignal } from '../../core/call_signal';
import type { Json, JsonMap } from '../../core/json';
import { callClock, callRoute, desc, remoteCandidate } from './call_model';

describe('desc', () => {
  it.each<[string, Json | undefined, RTCSessionDescriptionInit | undefined]>([
    ['an object', { type: 'offer', sdp: 'v=0 a' }, { type: 'offer', sdp: 'v=0 a' }],
    ['an object without "type"', { sdp: 'v=0 b' }, { type: 'answer', sdp: 'v=0 b' }],
    ['an object without "sdp"', { type: 'answer' }, { type: 'answer', sdp: 'null' }],
    ['plain text', 'v=0 c', { type: 'answer', sdp: 'v=0 c' }],
    ['""', '', undefined],
    ['a number', 5, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, v, want) => expect(desc(v, 'answer')).toEqual(want));
});

describe('remoteCandidate', () => {
  it.each<[string, JsonMap, RTCIceCandidateInit | undefined]>([
    [
      'a full candidate',
      { candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
      { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
    ],
    [
      'a real index cut, "sdpMid" as text',
      { candidate: { candidate: 'c', sdpMid: 1, sdpMLineIndex: 1.9 } },
      { candidate: 'c', sdpMid: '1', sdpMLineIndex: 1 },
    ],
    ['missing members', { candidate: {} }, { candidate: 'null', sdpMid: null, sdpMLineIndex: null }],
    ['a text in place of the object', { candidate: 'candidate:1' }, undefined],
    ['a list in place of the object', { candidate: ['c'] }, undefined],
    ['no candidate', {}, undefined],
  ])('%s', (_, payload, want) => expect(remoteCandidate(payload)).toEqual(want));
});

describe('callClock', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i s shows %s', (s, want) => expect(callClock(s)).toBe(want));
});

describe('callRoute', () => {
  const sig = new CallSignal('t5');
  it.each<[string, unknown, object]>([
    ['no extra: the farmer calls', undefined, { outgoing: true, offer: undefined, signal: undefined }],
    ['an extra that is no map', 'offer', { outgoing: true, offer: undefined, signal: undefined }],
    [
      'the thread’s hand-over',
      { offer: { sdp: 'v=0' }, signal: sig },
      { outgoing: false, offer: { sdp: 'v=0' }, signal: sig },
    ],
    [
      'a map with neither',
      { offer: 'v=0', signal: {} },
      { outgoing: false, offer: undefined, signal: undefined },
    ],
  ])('%s', (_, extra, want) => expect(callRoute('t5', extra)).toEqual({ ticketId: 't5', ...want }));
});
