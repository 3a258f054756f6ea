import { SpeechRecognition, type SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { onPhone, seam } from './seam';

/** Speech input: one utterance at a time, partial results while speaking, then a final one. */
export interface SpeechBackend {
  /** Asks for the microphone where the platform has a permission; false when speech can't run. */
  available(): Promise<boolean>;
  /** Every start ends with one call: a final result, or an error (a `SpeechError` when no words came). */
  start(
    locale: string,
    onResult: (text: string, final: boolean) => void,
    onError: (e: unknown) => void,
  ): void;
  /** Resolves once the engine has stopped. */
  stop(): Promise<void>;
  cancel(): void;
}

// The engines' codes for a microphone or recogniser the farmer (or the system) refused.
const REFUSALS = new Set([
  'not-allowed',
  'service-not-allowed',
  'Missing permission',
  'Insufficient permissions',
]);

/** Listening that ended without a final result, with the engine's code ("no-speech" for silence). */
export class SpeechError extends Error {
  readonly refused: boolean;
  constructor(code: string) {
    super(code);
    this.refused = REFUSALS.has(code);
  }
}

const codeOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "hi_IN" as the engines spell it: "hi-IN". */
export const engineLocale = (locale: string): string => locale.replace('_', '-');

/**
 * The plugin sends partial results and a "stopped" state, never a final result of its own: the
 * last words heard become the final one when listening stops.
 */
export function androidSpeech(plugin: SpeechRecognitionPlugin): SpeechBackend {
  let session = 0;
  const detach = () => void plugin.removeAllListeners().catch(() => undefined);
  return {
    async available() {
      if (!(await plugin.available()).available) return false;
      let perm = (await plugin.checkPermissions()).speechRecognition;
      if (perm !== 'granted') perm = (await plugin.requestPermissions()).speechRecognition;
      return perm === 'granted';
    },
    start(locale, onResult, onError) {
      const mine = ++session;
      let last = '';
      detach();
      void plugin.addListener('partialResults', ({ matches }) => {
        if (mine !== session) return;
        last = matches[0] ?? '';
        if (last) onResult(last, false);
      });
      void plugin.addListener('listeningState', ({ status }) => {
        if (mine !== session || status !== 'stopped') return;
        session++;
        detach();
        if (last) onResult(last, true);
        else onError(new SpeechError('no-speech'));
      });
      plugin
        .start({ language: engineLocale(locale), partialResults: true, popup: false, maxResults: 1 })
        .catch((e: unknown) => {
          if (mine !== session) return;
          session++;
          detach();
          onError(new SpeechError(codeOf(e)));
        });
    },
    stop: () => plugin.stop(),
    cancel() {
      session++;
      detach();
      void plugin.stop().catch(() => undefined);
    },
  };
}

type Recognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult:
    ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};
type RecognitionCtor = new () => Recognition;

/** The Web Speech API for one utterance with interim results; without it speech is unavailable. */
export function browserSpeech(win: object = globalThis): SpeechBackend {
  const w = win as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
  const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  let rec: Recognition | undefined;
  let ended: Promise<void> = Promise.resolve();
  return {
    available: async () => Ctor !== undefined,
    start(locale, onResult, onError) {
      if (!Ctor) return onError(new SpeechError('no speech recognition'));
      rec?.abort();
      const r = new Ctor();
      rec = r;
      r.lang = engineLocale(locale);
      r.interimResults = true;
      r.continuous = false;
      r.maxAlternatives = 1;
      // Told once: a final result or an error; an end after neither is silence.
      let told = false;
      let ends!: () => void;
      ended = new Promise((done) => (ends = done));
      r.onend = () => {
        ends();
        if (rec !== r || told) return;
        told = true;
        onError(new SpeechError('no-speech'));
      };
      r.onresult = (e) => {
        if (rec !== r || told) return;
        let text = '';
        for (let i = 0; i < e.results.length; i++) text += e.results[i][0]?.transcript ?? '';
        const final = e.results[e.results.length - 1]?.isFinal === true;
        told = final;
        onResult(text, final);
      };
      r.onerror = (e) => {
        if (rec !== r || told) return;
        told = true;
        onError(new SpeechError(e.error ?? 'speech error'));
      };
      r.start();
    },
    async stop() {
      if (!rec) return;
      rec.stop();
      await ended;
    },
    cancel() {
      const r = rec;
      rec = undefined;
      r?.abort();
    },
  };
}

/** A speech engine that browser tests drive from the page: what was started, and what it hears. */
export function scriptedSpeech() {
  let handlers: { onResult: (t: string, f: boolean) => void; onError: (e: unknown) => void } | undefined;
  const s = {
    starts: [] as string[],
    stops: 0,
    cancels: 0,
    unavailable: false,
    get listening() {
      return handlers !== undefined;
    },
    available: async () => !s.unavailable,
    start(locale: string, onResult: (t: string, f: boolean) => void, onError: (e: unknown) => void) {
      s.starts.push(engineLocale(locale));
      handlers = { onResult, onError };
    },
    async stop() {
      s.stops++;
      handlers = undefined;
    },
    cancel() {
      s.cancels++;
      handlers = undefined;
    },
    partial: (text: string) => handlers?.onResult(text, false),
    final(text: string) {
      const h = handlers;
      handlers = undefined;
      h?.onResult(text, true);
    },
    /** Listening ends without a final result: "no-speech" for silence, "not-allowed" for a refusal. */
    error(code = 'no-speech') {
      const h = handlers;
      handlers = undefined;
      h?.onError(new SpeechError(code));
    },
  };
  return s;
}

const engine = seam<SpeechBackend>(onPhone() ? androidSpeech(SpeechRecognition) : browserSpeech());

// Browser tests speak through the page; release builds drop this.
if (__TEST_BUILD__ && typeof window !== 'undefined') {
  const s = scriptedSpeech();
  engine.set(s);
  Object.assign(window, { __tvSpeech: s });
}

export const Speech: SpeechBackend = engine.facade;
export const setSpeechBackend = engine.set;
