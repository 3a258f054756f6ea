import { describe, expect, it } from 'vitest';
import { LINKS } from './field_detail_screen';

describe("the field page's shortcuts", () => {
  it.each(['a/b', '../x', 'x?y=1&z#w'])('keep a field id of %j as one route segment or query value', (id) => {
    for (const l of LINKS) {
      const u = new URL(l.path(id), 'http://app');
      const got = u.search ? u.searchParams.get('fieldId') : decodeURIComponent(u.pathname.split('/')[2]);
      expect([l.label, u.pathname.split('/').length, got]).toEqual([l.label, u.search ? 2 : 3, id]);
    }
  });
});
