import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { _urg, caseView, casePath, casesOf, evidencePath, evidenceText } from './legal_cases_model';

describe('_urg', () => {
  it.each([
    ['critical', C.error],
    ['high', C.orange],
    ['medium', C.amber],
    ['low', C.accent],
    ['Critical', C.accent],
    ['', C.accent],
  ])('"%s" is %s', (u, color) => expect(_urg(u)).toBe(color));
});

describe('evidenceText', () => {
  it.each<[string, Json | undefined, string]>([
    [
      'an object, keys in the order received',
      { z: 1, a: { b: [true, null] } },
      '{\n  "z": 1,\n  "a": {\n    "b": [\n      true,\n      null\n    ]\n  }\n}',
    ],
    ['a text in JSON quotes', 'Koi "saboot" nahi', '"Koi \\"saboot\\" nahi"'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('%s', (_, v, text) => expect(evidenceText(v)).toBe(text));
});

describe('paths', () => {
  it.each([
    ['INC-2041', '/intel/incidents/INC-2041/legal-case'],
    ['a b', '/intel/incidents/a%20b/legal-case'],
    ['a/b', '/intel/incidents/a%2Fb/legal-case'],
    ['../auth/me', '/intel/incidents/..%2Fauth%2Fme/legal-case'],
  ])('a case for "%s" goes to %s', (id, path) => expect(casePath(id)).toBe(path));

  it('names the evidence package as one segment too', () => {
    expect(evidencePath('x/../y?z')).toBe('/intel/evidence-package/x%2F..%2Fy%3Fz');
  });
});

describe('caseView', () => {
  const view = (legalCase: Json, extra: JsonMap = {}) => caseView({ incidentId: 'I1', legalCase, ...extra });

  it('reads a full case with the Hindi texts first', () => {
    expect(
      view(
        {
          urgency: 'critical',
          currentStatus: 'FIR_FILED',
          openedAt: '2025-03-05T10:00:00Z',
          summaryHindi: 'Hindi saar',
          summary: 'English summary',
          nextActionHindi: 'Report jama karein',
          nextAction: 'File the report',
        },
        { incidentTitle: 'Nakli beej' },
      ),
    ).toEqual({
      incidentId: 'I1',
      title: 'Nakli beej',
      urgency: { text: 'critical', color: C.error },
      line: 'Status: FIR_FILED  •  Khola: 5 Mar 2025',
      summary: 'Hindi saar',
      next: 'Agla kadam: Report jama karein',
    });
  });

  it.each<[string, Json, object]>([
    [
      'null Hindi texts fall back',
      { summaryHindi: null, summary: 'S', nextActionHindi: null, nextAction: 'N' },
      { summary: 'S', next: 'Agla kadam: N' },
    ],
    ['neither summary nor next step', { urgency: 'high' }, { summary: undefined, next: undefined }],
    ['no urgency, no pill', { summary: 'S' }, { urgency: undefined }],
    [
      'another urgency: green with its own text',
      { urgency: 'low' },
      { urgency: { text: 'low', color: C.accent } },
    ],
    ['no status and no opening time', {}, { line: 'Status: —  •  Khola: —' }],
    ['an unreadable opening time', { openedAt: 'kal' }, { line: 'Status: —  •  Khola: —' }],
    ['no case object at all', 'oops', { title: 'Incident', line: 'Status: —  •  Khola: —' }],
  ])('%s', (_, legalCase, expected) => expect(view(legalCase)).toMatchObject(expected));
});

describe('casesOf', () => {
  it.each<[Json, number]>([
    [{ cases: [{}, 'x'] }, 2],
    [{ cases: 'none' }, 0],
    [[{ incidentId: 'I1' }], 0],
    [null, 0],
  ])('%j holds %i entries', (answer, n) => expect(casesOf(answer)).toHaveLength(n));
});
