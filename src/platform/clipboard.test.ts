import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserClipboard,
  capacitorClipboard,
  copyText,
  recordingClipboard,
  setClipboardBackend,
} from './clipboard';

const write = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

describe('the clipboard', () => {
  const nav = navigator as { clipboard?: unknown };
  afterEach(() => {
    write.mockReset();
    Reflect.deleteProperty(nav, 'clipboard');
  });

  it('hands the text to the plugin on Android, and passes its refusal on', async () => {
    write.mockResolvedValueOnce(undefined);
    await capacitorClipboard.copyText('tvk_abc');
    expect(write).toHaveBeenCalledExactlyOnceWith({ string: 'tvk_abc' });
    write.mockRejectedValueOnce(new Error('Clipboard unavailable'));
    await expect(capacitorClipboard.copyText('x')).rejects.toThrow('unavailable');
  });

  it("writes the browser's clipboard, and fails where there is none or it is refused", async () => {
    await expect(browserClipboard.copyText('k')).rejects.toThrow();
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
    await browserClipboard.copyText('tvk_1');
    expect(writeText).toHaveBeenCalledWith('tvk_1');
    await expect(browserClipboard.copyText('tvk_2')).rejects.toThrow('denied');
  });

  it('goes through the backend that is set', async () => {
    const rec = recordingClipboard();
    setClipboardBackend(rec);
    await copyText('one');
    await copyText('one');
    expect(rec.copied).toEqual(['one', 'one']);
  });
});
