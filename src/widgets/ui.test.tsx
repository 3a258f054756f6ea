import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { lang } from '../core/i18n';
import { remember } from '../core/outcome';
import { ChipBar, ErrorBox, Load, toast } from './ui';

afterEach(() => {
  lang.value = 'hing';
  vi.restoreAllMocks();
});

describe('ErrorBox', () => {
  it.each([
    [
      'hing',
      new ApiException('Server se jawab nahi aaya. Internet check karein.'),
      'Server se jawab nahi aaya. Internet check karein.',
    ],
    ['hing', new Error('secret details'), 'Data abhi uplabdh nahi'],
    ['en', new TypeError('x'), 'Data not available right now'],
    ['en', 'Salah nahi mil payi: x', 'Salah nahi mil payi: x'],
  ])('in %s shows the right text', async (code, error: unknown, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lang.value = code;
    render(<ErrorBox error={error} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('reports a failure that is not an ApiException, once; an ApiException is not a fault', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new TypeError("Cannot read properties of undefined (reading 'items')");
    const { rerender } = render(<ErrorBox error={new ApiException('Request failed (500)', 500)} />);
    expect(report).not.toHaveBeenCalled();
    rerender(<ErrorBox error={fault} />);
    rerender(<ErrorBox error={fault} onRetry={() => undefined} />);
    expect(report.mock.calls).toEqual([[fault]]);
    rerender(<ErrorBox error="Salah nahi mil payi: x" />);
    expect(report.mock.calls).toHaveLength(1);
  });
});

describe('ChipBar', () => {
  it('calls onSelect again for the chip already selected', () => {
    const onSelect = vi.fn();
    render(
      <ChipBar
        items={[
          { value: 'a', label: 'A' },
          { value: 'b', label: 'B' },
        ]}
        selected="a"
        onSelect={onSelect}
      />,
    );
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('B'));
    expect(onSelect.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.getByText('A')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('Load', () => {
  it('shows the current read only; a replaced read never shows', async () => {
    let resolveOld!: (v: string) => void;
    const old = new Promise<string>((r) => (resolveOld = r));
    const builder = (v: string) => <p>{v}</p>;
    const { rerender } = render(<Load future={old} builder={builder} />);
    const fresh = Promise.resolve('fresh');
    rerender(<Load future={fresh} builder={builder} />);
    expect(await screen.findByText('fresh')).toBeInTheDocument();
    await act(async () => resolveOld('old'));
    expect(screen.queryByText('old')).toBeNull();
  });

  it('draws a remembered read that has already settled in its first render, with no spinner', async () => {
    const early = remember(Promise.resolve('ready'));
    await early;
    let renders = 0;
    const builder = (v: string) => {
      renders++;
      return <p>{v}</p>;
    };
    render(<Load future={early} builder={builder} />);
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByLabelText('Load ho raha hai…')).toBeNull();
    await act(async () => undefined);
    expect(renders).toBe(1);
  });

  it('shows the failure with a retry', async () => {
    const onRetry = vi.fn();
    const failed = Promise.reject(new ApiException('Request failed (500)', 500));
    render(<Load future={failed} builder={() => null} onRetry={onRetry} />);
    expect(await screen.findByText('Request failed (500)')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Dobara koshish karein'));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('toast', () => {
  it('replaces the message showing at once', () => {
    toast('pehla');
    toast('doosra');
    expect(screen.queryByText('pehla')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('doosra');
  });
});
