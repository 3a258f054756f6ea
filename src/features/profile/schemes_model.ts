import { J, type Json, type JsonMap } from '../../core/json';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const isScheme = (v: unknown): v is JsonMap =>
  isMap(v) && (Object.hasOwn(v, 'name') || Object.hasOwn(v, 'title'));

/**
 * The schemes in an answer of any shape, in the order met: a scheme is an object item of a list
 * holding "name" or "title"; it is copied and not entered. Every other list item and every value
 * of an object is walked in turn; an object on its own is never a scheme.
 */
export function _schemes(data: Json | undefined): JsonMap[] {
  const found: JsonMap[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) {
      for (const item of v) {
        if (isScheme(item)) found.push({ ...item });
        else walk(item);
      }
    } else if (isMap(v)) {
      for (const value of Object.values(v)) walk(value);
    }
  };
  walk(data);
  return found;
}

/** Only the boolean true is eligible; the text "true" is not. */
export const isEligible = (s: JsonMap): boolean => s.eligible === true;

/** Eligible schemes first; each group keeps the order in which the walk found it. */
export function sortSchemes(list: readonly JsonMap[]): JsonMap[] {
  return [...list.filter(isEligible), ...list.filter((s) => !isEligible(s))];
}

/** What a scheme's card shows; a row is absent when its key is missing or null (an empty text shows). */
export type SchemeView = {
  title: string;
  eligible: boolean;
  benefit?: string;
  note?: string;
  /** One "• " line per document, when "documents" is a non-empty list. */
  documents?: string;
  applyUrl?: string;
};

export function schemeView(s: JsonMap): SchemeView {
  const docs = J.l(s.documents);
  return {
    title: J.s(s.name) ?? J.s(s.title) ?? '',
    eligible: isEligible(s),
    benefit: J.s(s.benefit),
    note: J.s(s.eligibilityNote),
    documents: docs.length > 0 ? docs.map((d) => `• ${J.s(d) ?? ''}`).join('\n') : undefined,
    applyUrl: J.s(s.applyUrl),
  };
}
