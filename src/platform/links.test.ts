import { afterEach, describe, expect, it } from 'vitest';
import { openExternal, recordingLinks, setLinksBackend } from './links';

describe('openExternal', () => {
  afterEach(() => setLinksBackend(recordingLinks()));

  it.each([
    ['https://data.gov.in', 'https://data.gov.in/'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['  HTTPS://Example.org/x  ', 'https://example.org/x'],
  ])('opens the web address %j', (url, href) => {
    const rec = recordingLinks();
    setLinksBackend(rec);
    expect(openExternal(url)).toBe(true);
    expect(rec.opened).toEqual([href]);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '\n\tjavascript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'content://com.android.providers/x',
    'market://details?id=x',
    '//evil.example/x',
    'file:///data/data/app/shared_prefs',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'tel:+919876543210',
    '/relative/path',
    'example.org',
    '',
  ])('refuses %j and opens nothing', (url) => {
    const rec = recordingLinks();
    setLinksBackend(rec);
    expect(openExternal(url)).toBe(false);
    expect(rec.opened).toEqual([]);
  });

  it('reports a handler that throws as not opened, without throwing', () => {
    setLinksBackend({
      open: () => {
        throw new Error('no activity found');
      },
    });
    expect(openExternal('https://example.org')).toBe(false);
  });
});
