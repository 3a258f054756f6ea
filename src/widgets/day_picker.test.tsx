import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dayBounds, dayOfInput, DayPicker } from './day_picker';

// Unit tests run at UTC+05:30.
describe('day picker', () => {
  it('bounds the picker by the first and last day on the phone’s calendar, whatever the hour', () => {
    // 19:00 UTC on 4 February is already 5 February in India.
    expect(dayBounds(new Date('2025-02-04T19:00:00Z'), new Date(2027, 1, 4, 23, 59))).toEqual({
      min: '2025-02-05',
      max: '2027-02-04',
    });
  });

  const bounds = { min: '2025-02-05', max: '2027-02-04' };
  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-02-05', new Date(2025, 1, 5)],
    ['2027-02-04', new Date(2027, 1, 4)],
    ['2025-02-04', undefined],
    ['2027-02-05', undefined],
    ['', undefined],
    ['2025-02-30', undefined],
    ['7/3/2025', undefined],
  ])('reads %j as %s', (value, day) => {
    expect(dayOfInput(value, bounds)).toEqual(day);
  });

  it('opens the system picker at the given day and hands back the day picked, never one cleared', () => {
    const onPick = vi.fn();
    const { container } = render(
      <DayPicker
        day={new Date(2025, 2, 1, 23, 30)}
        first={new Date(2025, 1, 5, 8)}
        last={new Date(2027, 1, 4, 8)}
        text="1 Mar 2025"
        onPick={onPick}
      />,
    );
    const input = container.querySelector('input[type="date"]') as HTMLInputElement;
    expect([input.value, input.min, input.max]).toEqual(['2025-03-01', '2025-02-05', '2027-02-04']);
    const showPicker = vi.fn();
    input.showPicker = showPicker;
    fireEvent.click(screen.getByRole('button', { name: '1 Mar 2025' }));
    expect(showPicker).toHaveBeenCalledTimes(1);

    fireEvent.change(input, { target: { value: '2025-03-07' } });
    expect(onPick).toHaveBeenCalledWith(new Date(2025, 2, 7));
    fireEvent.change(input, { target: { value: '' } });
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
