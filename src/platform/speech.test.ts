import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { describe, expect, it, vi } from 'vitest';
import { androidSpeech, browserSpeech, SpeechError } from './speech';

type Heard = [string, boolean];

/** A stand-in for the browser's recogniser: the test plays its events. */
class FakeRecognition {
  static last: FakeRecognition | undefined;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.onend?.();
  }
  abort() {
    this.aborted = true;
  }
  say(parts: string[], isFinal: boolean) {
    const results = parts.map((transcript, i) =>
      Object.assign([{ transcript }], { isFinal: i === parts.length - 1 && isFinal }),
    );
    this.onresult?.({ results });
  }
}

describe('browser speech', () => {
  const run = () => {
    const heard: Heard[] = [];
    const errors: unknown[] = [];
    const s = browserSpeech({ webkitSpeechRecognition: FakeRecognition });
    s.start(
      'hi_IN',
      (t, f) => heard.push([t, f]),
      (e) => errors.push(e),
    );
    return { s, heard, errors, rec: FakeRecognition.last! };
  };

  it('listens for one utterance in the engine locale, interim results first, then the final one', async () => {
    const { s, heard, rec } = run();
    expect(await s.available()).toBe(true);
    expect([rec.lang, rec.interimResults, rec.continuous, rec.started]).toEqual(['hi-IN', true, false, true]);
    rec.say(['paani'], false);
    rec.say(['paani ', 'kab dun'], true);
    expect(heard).toEqual([
      ['paani', false],
      ['paani kab dun', true],
    ]);
  });

  it('reports a recognition error, stops when the engine has ended, and cancels by aborting', async () => {
    const { s, errors, rec } = run();
    rec.onerror?.({ error: 'not-allowed' });
    expect(String(errors[0])).toContain('not-allowed');
    await expect(s.stop()).resolves.toBeUndefined();
    s.cancel();
    expect(rec.aborted).toBe(true);
  });

  it.each([
    ['ends in silence', (r: FakeRecognition) => r.stop(), 'no-speech', false],
    [
      'is refused the microphone',
      (r: FakeRecognition) => r.onerror?.({ error: 'not-allowed' }),
      'not-allowed',
      true,
    ],
    [
      'is refused the service',
      (r: FakeRecognition) => r.onerror?.({ error: 'service-not-allowed' }),
      'service-not-allowed',
      true,
    ],
    ['fails on the network', (r: FakeRecognition) => r.onerror?.({ error: 'network' }), 'network', false],
  ])('told once when it %s, also by the end that follows', (_n, play, code, refused) => {
    const { heard, errors, rec } = run();
    rec.say(['paani'], false);
    play(rec);
    rec.onend?.();
    expect(heard).toEqual([['paani', false]]);
    expect(errors).toEqual([expect.any(SpeechError)]);
    expect(errors[0]).toMatchObject({ message: code, refused });
  });

  it('says nothing more once the final words came, nor once cancelled', () => {
    const { errors, rec } = run();
    rec.say(['paani kab dun'], true);
    rec.onend?.();
    const second = run();
    second.s.cancel();
    second.rec.onend?.();
    expect([errors, second.errors]).toEqual([[], []]);
  });

  it('is unavailable without the API', async () => {
    expect(await browserSpeech({}).available()).toBe(false);
  });
});

function fakePlugin(opts: { available?: boolean; perm?: string; grant?: string } = {}) {
  const listeners = new Map<string, (d: never) => void>();
  const plugin = {
    available: vi.fn(async () => ({ available: opts.available ?? true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: opts.perm ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: opts.grant ?? 'granted' })),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: (d: never) => void) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    }),
    removeAllListeners: vi.fn(async () => listeners.clear()),
  };
  const emit = (name: string, data: unknown) => listeners.get(name)?.(data as never);
  return { plugin: plugin as unknown as SpeechRecognitionPlugin, raw: plugin, emit };
}

describe('Android speech', () => {
  it('turns the last partial words into the final result when listening stops', async () => {
    const { plugin, raw, emit } = fakePlugin();
    const heard: Heard[] = [];
    const s = androidSpeech(plugin);
    s.start(
      'en_IN',
      (t, f) => heard.push([t, f]),
      () => undefined,
    );
    await vi.waitFor(() => expect(raw.addListener).toHaveBeenCalledTimes(2));
    expect(raw.start).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'en-IN', partialResults: true, popup: false }),
    );
    emit('partialResults', { matches: ['when to'] });
    emit('partialResults', { matches: ['when to water'] });
    emit('listeningState', { status: 'stopped' });
    emit('listeningState', { status: 'stopped' });
    expect(heard).toEqual([
      ['when to', false],
      ['when to water', false],
      ['when to water', true],
    ]);
  });

  it('gives no final result but silence when it stopped without words, told once', async () => {
    const { plugin, raw, emit } = fakePlugin();
    const heard: Heard[] = [];
    const errors: unknown[] = [];
    androidSpeech(plugin).start(
      'hi_IN',
      (t, f) => heard.push([t, f]),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(raw.addListener).toHaveBeenCalledTimes(2));
    emit('listeningState', { status: 'stopped' });
    emit('listeningState', { status: 'stopped' });
    expect(heard).toEqual([]);
    expect(errors).toEqual([new SpeechError('no-speech')]);
    expect(errors[0]).toMatchObject({ refused: false });
  });

  it.each([
    ['Missing permission', true],
    ['Insufficient permissions', true],
    ['No match', false],
  ])('a start the plugin refuses with %j is told, refused: %s', async (message, refused) => {
    const { plugin, raw } = fakePlugin();
    raw.start.mockRejectedValueOnce(new Error(message));
    const errors: unknown[] = [];
    androidSpeech(plugin).start(
      'hi_IN',
      () => undefined,
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ message, refused });
  });

  it.each([
    ['granted already', { perm: 'granted' }, true],
    ['granted when asked', { perm: 'prompt', grant: 'granted' }, true],
    ['refused', { perm: 'prompt', grant: 'denied' }, false],
    ['no service', { available: false }, false],
  ])('is available: %s', async (_n, opts, want) => {
    expect(await androidSpeech(fakePlugin(opts).plugin).available()).toBe(want);
  });
});
