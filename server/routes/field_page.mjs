// The field page's health report: GET /fields/:id/health-report.pdf?lang=en|hi, a one-page PDF
// written by hand (no PDF library here). Data: db.fields, db.ndviScans.
import { db } from '../store.mjs';
import { requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { obj, params, text } from '../schema.mjs';

const TEXTS = {
  en: {
    title: 'Tervalo - Field Health Report',
    field: 'Field',
    crop: 'Crop',
    area: 'Area',
    ndvi: 'Latest NDVI',
    noScan: 'no satellite scan yet',
    status: 'Health',
    scanned: 'Scanned',
    language: 'Language',
  },
  hi: {
    title: 'Tervalo - Khet Swasthya Report',
    field: 'Khet',
    crop: 'Fasal',
    area: 'Kshetra',
    ndvi: 'Taaza NDVI',
    noScan: 'abhi koi satellite scan nahi',
    status: 'Swasthya',
    scanned: 'Scan ki tareekh',
    language: 'Bhasha',
  },
};

/** A PDF string literal: the built-in fonts know Latin-1 at most, so anything else becomes "?". */
function pdfText(s) {
  const plain = String(s).replace(/[^\x20-\x7e]/g, '?');
  return `(${plain.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A valid one-page A4 PDF with the given lines (the first as a heading), as bytes. */
export function onePagePdf(lines) {
  const ops = ['BT', '/F1 20 Tf', '56 770 Td', `${pdfText(lines[0] ?? '')} Tj`, '/F1 12 Tf', '0 -34 Td'];
  for (const line of lines.slice(1)) ops.push(`${pdfText(line)} Tj`, '0 -20 Td');
  ops.push('ET');
  const content = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function reportLines(f, lang) {
  const tx = TEXTS[lang];
  const scan = (db.ndviScans.get(f.id) ?? []).at(-1);
  const lines = [
    tx.title,
    `${tx.field}: ${f.name}`,
    `${tx.crop}: ${f.cropType ?? '-'}`,
    `${tx.area}: ${Number(f.expectedAreaHa ?? 0).toFixed(2)} ha`,
    `${tx.ndvi}: ${scan ? Number(scan.meanNdvi).toFixed(2) : tx.noScan}`,
  ];
  if (scan) lines.push(`${tx.status}: ${scan.healthStatus}`, `${tx.scanned}: ${scan.createdAt.slice(0, 10)}`);
  lines.push(`${tx.language}: ${lang}`);
  return lines;
}

export default async function fieldPage(app) {
  const schema = { params: params('id'), querystring: obj({ lang: text(8) }) };
  app.get('/fields/:id/health-report.pdf', { preHandler: requireUser, schema }, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const lang = req.query?.lang === 'en' ? 'en' : 'hi';
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="health-report-${f.id}.pdf"`)
      .send(onePagePdf(reportLines(f, lang)));
  });
}
