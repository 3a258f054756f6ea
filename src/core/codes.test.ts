import { describe, expect, it } from 'vitest';
import { byCode } from './codes';

const TABLE: Record<string, string> = { OPEN: 'amber', CLOSED: 'green' };

describe('byCode', () => {
  it.each([
    ['OPEN', 'amber'],
    ['CLOSED', 'green'],
    ['open', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    ['valueOf', undefined],
    ['isPrototypeOf', undefined],
    [undefined, undefined],
    [null, undefined],
    [7, undefined],
    [{ OPEN: 1 }, undefined],
  ])('%j gives %j', (code, entry) => {
    expect(byCode(TABLE, code)).toBe(entry);
  });

  it('finds an own entry named like a built-in property', () => {
    expect(byCode({ constructor: 'own', toString: 'own too' }, 'toString')).toBe('own too');
  });
});
