import { describe, expect, it } from 'vitest';
import { ownPagePath } from './nav';

describe('ownPagePath', () => {
  it('puts a new segment before the query on every call', () => {
    const a = ownPagePath('/digest');
    const b = ownPagePath('/digest');
    expect(a).toMatch(/^\/digest\/\d+$/);
    expect(b).not.toBe(a);
    expect(ownPagePath('/insights?fieldId=f%202')).toMatch(/^\/insights\/\d+\?fieldId=f%202$/);
    expect(ownPagePath('/insights/?fieldId=x')).toMatch(/^\/insights\/\d+\?fieldId=x$/);
  });
});
