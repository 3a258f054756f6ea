import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Of, memoryFiles } from './files';
import { browserShare, capacitorShare, fileSafe, type SharedFile } from './share';

const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const pdf: SharedFile = {
  bytes: new TextEncoder().encode('%PDF-1.4 report'),
  fileName: 'Tervalo_Report_f2.pdf',
  mimeType: 'application/pdf',
  text: 'Tervalo – Khet Report',
};

describe('fileSafe', () => {
  it.each([
    ['abc12', 'abc12'],
    ['cm8x2k9q0000abcd', 'cm8x2k9q'],
    ['../../x1', '______x1'],
    ['A-b_9.z', 'A-b_9_z'],
    ['खेत-1', '___-1'],
    ['', ''],
  ])('%j gives %j', (id, safe) => {
    expect(fileSafe(id)).toBe(safe);
  });
});

describe('sharing a file on Android', () => {
  beforeEach(() => {
    share.mockReset();
  });

  it('writes the file into the cache directory first, then shares that one file with the text', async () => {
    const files = memoryFiles();
    share.mockImplementation(async () => {
      // The file is complete by the time the sheet opens.
      expect(new TextDecoder().decode(files.data.get('Tervalo_Report_f2.pdf'))).toBe('%PDF-1.4 report');
      return { activityType: 'com.whatsapp' };
    });
    await capacitorShare(files).shareFile(pdf);
    expect(share).toHaveBeenCalledExactlyOnceWith({
      files: ['memory:///cache/Tervalo_Report_f2.pdf'],
      text: 'Tervalo – Khet Report',
    });
  });

  it('replaces an older file of the same name', async () => {
    const files = memoryFiles();
    share.mockResolvedValue({});
    await capacitorShare(files).shareFile({ ...pdf, bytes: new Uint8Array([1, 2, 3]) });
    await capacitorShare(files).shareFile(pdf);
    expect(files.data.get(pdf.fileName)).toEqual(pdf.bytes);
  });

  it('resolves when the sheet is closed without a choice', async () => {
    share.mockRejectedValue(new Error('Share canceled'));
    await expect(capacitorShare(memoryFiles()).shareFile(pdf)).resolves.toBeUndefined();
  });

  it('fails when the sheet cannot open, or the file cannot be written', async () => {
    share.mockRejectedValue(new Error("Can't share while sharing is in progress"));
    await expect(capacitorShare(memoryFiles()).shareFile(pdf)).rejects.toThrow('sharing is in progress');
    const full = { writeCache: () => Promise.reject(new Error('No space left on device')) };
    await expect(capacitorShare(full).shareFile(pdf)).rejects.toThrow('No space left');
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('sharing a file in the browser', () => {
  const nav = navigator as Navigator & { canShare?: unknown; share?: unknown };
  let clicked: { name: string; href: string }[];

  beforeEach(() => {
    clicked = [];
    URL.createObjectURL = () => 'blob:report';
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(nav, 'canShare');
    Reflect.deleteProperty(nav, 'share');
  });

  it('downloads the file under its name where files cannot be shared', async () => {
    await browserShare.shareFile(pdf);
    expect(clicked).toEqual([{ name: 'Tervalo_Report_f2.pdf', href: 'blob:report' }]);
  });

  it("uses the browser's share sheet when it takes files, and a closed sheet is no failure", async () => {
    const sent: ShareData[] = [];
    nav.canShare = (d: ShareData) => (d.files?.length ?? 0) > 0;
    nav.share = async (d: ShareData) => {
      sent.push(d);
      throw new DOMException('Share canceled', 'AbortError');
    };
    await browserShare.shareFile(pdf);
    expect(sent).toHaveLength(1);
    expect(sent[0].text).toBe('Tervalo – Khet Report');
    expect([sent[0].files?.[0].name, sent[0].files?.[0].type]).toEqual([pdf.fileName, 'application/pdf']);
    expect(clicked).toEqual([]);
  });
});

describe('base64Of', () => {
  it('encodes more bytes than one call could take', () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
