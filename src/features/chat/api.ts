import { Api } from '../../core/api';
import { backendLang, lang } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';

export const APOLOGY = 'Maaf kijiye, abhi jawab nahi mil paya. Expert se poochhein.';

/** Asks the farm assistant; the farm's own data is used by the backend ("includeFarmMemory"). */
export async function askAi(question: string, fieldId: string | undefined): Promise<JsonMap> {
  const body: JsonMap = { question, locale: backendLang(), includeFarmMemory: true };
  if (fieldId !== undefined) body.fieldId = fieldId;
  return J.m(await Api.i.post('/ai/query', { body }));
}

/** The answer's text ("answer", else "response", else "text") and every non-empty citation. */
export function readAnswer(a: JsonMap): { text: string; sources: string[] } {
  const text = J.s(a.answer) ?? J.s(a.response) ?? J.s(a.text) ?? '';
  const sources = Array.isArray(a.citations)
    ? a.citations
        .map((c) => {
          if (c !== null && typeof c === 'object' && !Array.isArray(c)) {
            const m = J.m(c);
            return J.s(m.title) ?? J.s(m.source) ?? '';
          }
          return J.s(c) ?? '';
        })
        .filter((s) => s !== '')
    : [];
  return { text, sources };
}

/** The text shown when the assistant could not be reached. */
export const failureText = (message: string): string =>
  `Abhi AI se jawab nahi mil raha (${message}). Aap "Expert se baat" se ticket bana sakte hain.`;

/** The speech locale: English for "en", Hindi for Hinglish and Hindi. */
export const speechLocale = (code: string = lang.value): string => (code === 'en' ? 'en_IN' : 'hi_IN');
