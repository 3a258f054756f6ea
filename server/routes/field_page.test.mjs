import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { db } from '../store.mjs';
import { onePagePdf } from './field_page.mjs';

/** Every cross-reference entry points at the start of its object, as a PDF reader looks it up. */
function checkXref(pdf) {
  const text = pdf.toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)[1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  const rows = text.slice(start).split('\n').slice(3);
  const count = Number(/xref\n0 (\d+)/.exec(text)[1]);
  for (let i = 1; i < count; i++) {
    const at = Number(rows[i - 1].slice(0, 10));
    expect(text.slice(at, at + `${i} 0 obj`.length)).toBe(`${i} 0 obj`);
  }
  const len = Number(/\/Length (\d+)/.exec(text)[1]);
  const body = text.indexOf('stream\n') + 'stream\n'.length;
  expect(text.slice(body + len, body + len + '\nendstream'.length)).toBe('\nendstream');
}

describe('health report PDF', () => {
  let app;
  let demoToken;
  let otherToken;
  let fieldId;
  beforeAll(async () => {
    app = await buildServer();
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { phone: '9876543210', password: 'kisan123' },
    });
    demoToken = login.json().data.tokens.accessToken;
    const reg = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { name: 'Sita Devi', phone: '9123456780', password: 'naya1234' },
    });
    otherToken = reg.json().data.tokens.accessToken;
    fieldId = [...db.fields.values()].find((f) => f.name === 'Nadi wala khet').id;
  });
  afterAll(() => app.close());

  const get = (url, token) =>
    app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });

  it.each([
    ['en', ['Field: Nadi wala khet', 'Latest NDVI: 0.68', 'Language: en']],
    ['hi', ['Khet: Nadi wala khet', 'Taaza NDVI: 0.68', 'Bhasha: hi']],
  ])('names the field, its latest NDVI and the language (%s)', async (lang, texts) => {
    const a = await get(`/fields/${fieldId}/health-report.pdf?lang=${lang}`, demoToken);
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('application/pdf');
    const pdf = a.rawPayload;
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    for (const t of texts) expect(pdf.toString('latin1')).toContain(`(${t}) Tj`);
    checkXref(pdf);
  });

  it("is not found for another farmer's field, and needs a sign-in", async () => {
    const other = await get(`/fields/${fieldId}/health-report.pdf?lang=en`, otherToken);
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ error: 'Khet nahi mila' });
    expect((await get(`/fields/${fieldId}/health-report.pdf`)).statusCode).toBe(401);
  });

  it('escapes what would end a PDF string and stands in for letters the font lacks', () => {
    const pdf = onePagePdf(['Report', 'a (b) c\\d', 'खेत 1']).toString('latin1');
    expect(pdf).toContain('(a \\(b\\) c\\\\d) Tj');
    expect(pdf).toContain('(??? 1) Tj');
    checkXref(Buffer.from(pdf, 'latin1'));
  });
});
