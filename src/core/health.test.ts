import { describe, expect, it } from 'vitest';
import { healthBucket, healthScore } from './health';

const scan = (latestNdvi: unknown) => ({ field: { id: 'f1' }, latestNdvi });

describe('field health', () => {
  it.each([
    ['no scan member', {}, undefined, 'none'],
    ['a null scan', scan(null), undefined, 'none'],
    [
      'index 0.6 against status CRITICAL: the status picks the bucket',
      scan({ meanNdvi: 0.6, healthStatus: 'CRITICAL' }),
      80,
      'problem',
    ],
    ['the index as text "0.5"', scan({ meanNdvi: '0.5' }), 67, 'watch'],
    ['0.33 scores 44', scan({ meanNdvi: 0.33 }), 44, 'problem'],
    ['0.3375 scores exactly 45', scan({ meanNdvi: 0.3375 }), 45, 'watch'],
    ['0.525 scores exactly 70', scan({ meanNdvi: 0.525 }), 70, 'good'],
    ['a half goes up: 0.33375 is 44.5', scan({ meanNdvi: 0.33375 }), 45, 'watch'],
    ['0.75 and above is full', scan({ meanNdvi: 0.91 }), 100, 'good'],
    ['a negative index is 0', scan({ meanNdvi: -0.2 }), 0, 'problem'],
    [
      'a text that is no number falls back on the status',
      scan({ meanNdvi: '0.5x', healthStatus: 'MODERATE' }),
      62,
      'watch',
    ],
    ['status only, lower case', scan({ healthStatus: 'healthy' }), 82, 'good'],
    ['status only, CRITICAL', scan({ healthStatus: 'CRITICAL' }), 35, 'problem'],
    ['an unknown status without index', scan({ healthStatus: 'GREENISH' }), undefined, 'none'],
    ['not an object at all', 'junk', undefined, 'none'],
  ])('%s', (_name, item, score, bucket) => {
    expect(healthScore(item)).toBe(score);
    expect(healthBucket(item)).toBe(bucket);
  });
});
