import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { failureText, readAnswer, speechLocale } from './api';

describe('reading an answer', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((title) => ({ title }));
  it.each<[string, JsonMap, string, string[]]>([
    ['answer first', { answer: 'A', response: 'R', text: 'T' }, 'A', []],
    ['"response" only', { response: 'R' }, 'R', []],
    ['"text" only', { text: 'T' }, 'T', []],
    ['none of them', {}, '', []],
    ['five maps, all kept', { answer: 'A', citations: five }, 'A', ['a', 'b', 'c', 'd', 'e']],
    ['"source" when no "title"', { citations: [{ source: 'KVK' }, { url: 'x' }] }, '', ['KVK']],
    ['plain values as their text', { citations: ['ICAR', 7, '', null] }, '', ['ICAR', '7']],
    ['"citations" not a list', { citations: { title: 'x' } }, '', []],
  ])('%s', (_name, answer, text, sources) => {
    expect(readAnswer(answer)).toEqual({ text, sources });
  });

  it('keeps the failure message inside the brackets, with straight quotes', () => {
    expect(failureText('Server thak gaya')).toBe(
      'Abhi AI se jawab nahi mil raha (Server thak gaya). Aap "Expert se baat" se ticket bana sakte hain.',
    );
  });

  it.each([
    ['en', 'en_IN'],
    ['hing', 'hi_IN'],
    ['hi', 'hi_IN'],
  ])('speech for %s listens in %s', (code, locale) => expect(speechLocale(code)).toBe(locale));
});
