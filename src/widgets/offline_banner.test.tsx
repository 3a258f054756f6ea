import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Outbox } from '../core/outbox';
import { OfflineBanner } from './offline_banner';

// The banner of the test is still mounted here.
afterEach(() =>
  act(() => {
    Outbox.online.value = true;
    Outbox.pending.value = 0;
    Outbox.sending.value = false;
  }),
);

describe('the offline banner', () => {
  it.each([
    [false, 0, false, 'Offline hain — aakhri saved data dikh raha hai', 'tv-offline'],
    [
      false,
      2,
      false,
      'Offline hain — aakhri saved data dikh raha hai • 2 kaam sync hone baaki',
      'tv-offline',
    ],
    [false, 2, true, 'Offline hain — aakhri saved data dikh raha hai • 2 kaam sync hone baaki', 'tv-offline'],
    [true, 3, true, '3 kaam sync ho rahe hain…', 'tv-syncing'],
    // Nothing sends them now (no replay running or due): not said to be syncing.
    [true, 3, false, '3 kaam sync hone baaki', 'tv-syncing'],
  ])('online %s with %i queued, sending %s, says %j', (online, n, sending, text, look) => {
    Outbox.online.value = online;
    Outbox.pending.value = n;
    Outbox.sending.value = sending;
    render(<OfflineBanner />);
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(banner).toHaveClass(look);
  });

  it('takes no space online with nothing queued, and follows the queue as it empties', () => {
    Outbox.sending.value = true;
    const { container } = render(<OfflineBanner />);
    expect(container).toBeEmptyDOMElement();
    act(() => void (Outbox.pending.value = 1));
    expect(screen.getByRole('status')).toHaveTextContent('1 kaam sync ho rahe hain…');
    act(() => void (Outbox.pending.value = 0));
    expect(container).toBeEmptyDOMElement();
  });
});
