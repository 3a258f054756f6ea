import { describe, expect, it, vi } from 'vitest';
import { base64Of, mlKitRecognition } from './text_recognition';

describe('ML Kit text recognition', () => {
  it('sends the photo as plain base64 and answers the whole text', async () => {
    const detectText = vi.fn(async () => ({ text: 'Nitrogen 240 kg/ha\npH 7.8', blocks: [] }));
    const rec = mlKitRecognition(async () => ({ detectText }));
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    expect(await rec.recognise(photo)).toBe('Nitrogen 240 kg/ha\npH 7.8');
    expect(detectText).toHaveBeenCalledWith({ base64Image: '/9j/4AECAw==' });
    await expect(rec.release()).resolves.toBeUndefined();
  });

  it('passes the plugin failure on with its text', async () => {
    const rec = mlKitRecognition(async () => ({
      detectText: async () => {
        throw new Error('Decoded image is null');
      },
    }));
    await expect(rec.recognise(new Blob(['x']))).rejects.toThrow('Decoded image is null');
  });

  it('encodes photos larger than one chunk of bytes', async () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const b64 = await base64Of(new Blob([bytes]));
    expect(Buffer.from(b64, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
