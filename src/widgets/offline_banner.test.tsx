import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Outbox } from '../core/outbox';
import { OfflineBanner } from './offline_banner';

// The banner of the test is still mounted here.
afterEach(() =>
  act(() => {
    Outbox.online.value = true;
    Outbox.pending.value = 0;
  }),
);

describe('the offline banner', () => {
  it.each([
    [false, 0, 'Offline hain — aakhri saved data dikh raha hai', 'tv-offline'],
    [false, 2, 'Offline hain — aakhri saved data dikh raha hai • 2 kaam sync hone baaki', 'tv-offline'],
    [true, 3, '3 kaam sync ho rahe hain…', 'tv-syncing'],
  ])('online %s with %i queued says %j', (online, n, text, look) => {
    Outbox.online.value = online;
    Outbox.pending.value = n;
    render(<OfflineBanner />);
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(banner).toHaveClass(look);
  });

  it('takes no space online with nothing queued, and follows the queue as it empties', () => {
    const { container } = render(<OfflineBanner />);
    expect(container).toBeEmptyDOMElement();
    act(() => void (Outbox.pending.value = 1));
    expect(screen.getByRole('status')).toHaveTextContent('1 kaam sync ho rahe hain…');
    act(() => void (Outbox.pending.value = 0));
    expect(container).toBeEmptyDOMElement();
  });
});
