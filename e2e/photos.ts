// Photos for the analysis screens: made in the browser, handed over through its file chooser (the
// browser's stand-in for the phone's camera and gallery), and read back from the backend.
import type { Locator, Page } from '@playwright/test';
import { DEMO, type Backend, type LoggedRequest } from './fixtures';

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

/** A JPEG of a leaf with brown spots, of the given size. */
export async function leafJpeg(
  page: Page,
  width: number,
  height: number,
  tint = '#3f9a3a',
): Promise<PhotoFile> {
  const b64 = await page.evaluate(
    async ([w, h, leaf]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      const bg = g.createLinearGradient(0, 0, w, h);
      bg.addColorStop(0, '#5b4632');
      bg.addColorStop(1, '#2e2418');
      g.fillStyle = bg;
      g.fillRect(0, 0, w, h);
      g.translate(w / 2, h / 2);
      g.rotate(-0.5);
      g.fillStyle = leaf;
      g.beginPath();
      g.ellipse(0, 0, w * 0.42, h * 0.22, 0, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = '#c9e4a8';
      g.lineWidth = Math.max(2, w / 300);
      g.beginPath();
      g.moveTo(-w * 0.42, 0);
      g.lineTo(w * 0.42, 0);
      g.stroke();
      g.fillStyle = '#a0662a';
      for (let i = 0; i < 14; i++) {
        g.beginPath();
        g.arc(
          ((i * 37) % 70) * (w / 100) - w * 0.35,
          (((i * 53) % 30) - 15) * (h / 100),
          w / 60,
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height, tint] as const,
  );
  return { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
}

/** Taps the button and hands the file to the chooser it opens. */
export async function pickFile(page: Page, button: Locator, file: PhotoFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Width and height from a JPEG's frame header; fails on anything that is no JPEG. */
export function jpegSize(buf: Buffer): { width: number; height: number } {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) throw new Error('not a JPEG');
  for (let at = 2; at < buf.length;) {
    const marker = buf[at + 1];
    const len = buf.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    at += 2 + len;
  }
  throw new Error('no frame header');
}

/** The photo of the last upload, as the backend received it. */
export async function lastUpload(backend: Backend): Promise<Buffer> {
  const u = (await backend.call('GET', '/__test/diagnosis/last-upload')) as { base64: string };
  return Buffer.from(u.base64, 'base64');
}

/** The uploads that reached the backend at this path, oldest first. */
export const uploadsTo = async (backend: Backend, path: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === path);

export type Part = { name: string; filename?: string; type?: string; size?: number; value?: string };
export const partsOf = (r: LoggedRequest): Part[] => (r.body as { parts: Part[] }).parts;

/** The demo farmer's fields as the backend holds them. */
export async function demoFields(
  backend: Backend,
): Promise<{ id: string; name: string; cropType: string }[]> {
  const login = (await backend.call('POST', '/auth/login', {
    phone: DEMO.phone,
    password: DEMO.password,
  })) as {
    tokens: { accessToken: string };
  };
  const res = await fetch(backend.url + '/fields/summary', {
    headers: { Authorization: `Bearer ${login.tokens.accessToken}` },
  });
  const items = (
    (await res.json()) as { data: { items: { field: { id: string; name: string; cropType: string } }[] } }
  ).data.items;
  return items.map((i) => i.field);
}
