import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import type { CropCalendarEvent } from '../../core/types';
import { eventView, formDays, overdue, sortedEvents, taskBody } from './calendar_model';

// Unit tests run at UTC+05:30, as a phone in India.
describe('crop calendar', () => {
  it('orders tasks by their planned day as text, a dateless one first, and reads every entry as an object', () => {
    const list: Json[] = [
      { id: 'mar', scheduledDate: '2025-03-07T06:00:00.000Z' },
      { id: 'feb', scheduledDate: '2025-02-01T06:00:00.000Z' },
      { id: 'none' },
      'not an object',
      { id: 'null', scheduledDate: null },
    ];
    const sorted = sortedEvents(list);
    expect(sorted.slice(0, 3).map((e) => e.id ?? '{}')).toEqual(
      expect.arrayContaining(['none', '{}', 'null']),
    );
    expect(sorted.slice(3).map((e) => e.id)).toEqual(['feb', 'mar']);
    expect(sorted.find((e) => e.id === undefined)).toEqual({});
  });

  const today6 = '2025-03-07T06:00:00.000Z';
  it.each([
    ['open, planned for today at 06:00 UTC, at 11:29 in India', false, {}, new Date(2025, 2, 7, 11, 29)],
    ['open, planned for today at 06:00 UTC, at 11:31 in India', true, {}, new Date(2025, 2, 7, 11, 31)],
    ['done, two days later', false, { completedAt: '2025-03-07T08:00:00Z' }, new Date(2025, 2, 9)],
    ['with a completion of any kind, two days later', false, { completedAt: false }, new Date(2025, 2, 9)],
    ['with completedAt null, two days later', true, { completedAt: null }, new Date(2025, 2, 9)],
  ])('a task %s: overdue %s', (_, late, extra, now) => {
    expect(overdue({ scheduledDate: today6, ...extra }, now)).toBe(late);
  });

  it.each([['kal subah'], [''], [undefined], [20250307]])(
    'a task dated %j is never overdue and shows "—"',
    (date) => {
      // A missing date is an absent member, as JSON has it.
      const e: CropCalendarEvent =
        date === undefined ? { title: 'Sinchai' } : { title: 'Sinchai', scheduledDate: date };
      expect(overdue(e, new Date(2030, 0, 1))).toBe(false);
      expect(eventView(e, new Date(2030, 0, 1)).date).toBe('—');
    },
  );

  it('shows a task with its id as text, "—" for a missing title, and done once completed', () => {
    const now = new Date(2025, 2, 9);
    expect(eventView({ id: 42, kind: 'SCOUT', scheduledDate: today6, completedAt: null }, now)).toEqual({
      id: '42',
      kind: 'SCOUT',
      title: '—',
      date: '7 Mar 2025',
      done: false,
      late: true,
    });
    expect(eventView({ id: 'e1', title: 'Katai', completedAt: today6 }, now)).toMatchObject({
      title: 'Katai',
      done: true,
      late: false,
    });
  });

  it('starts the form a day ahead and lets it go 30 days back and 730 ahead', () => {
    const now = new Date(2025, 2, 7, 23, 30);
    expect(formDays(now)).toEqual({
      start: new Date(2025, 2, 8, 23, 30),
      first: new Date(2025, 1, 5, 23, 30),
      last: new Date(2027, 2, 7, 23, 30),
    });
  });

  it.each([
    [
      '7 March 2025 picked at 23:30',
      'Pehli sinchai',
      new Date(2025, 2, 7, 23, 30),
      '2025-03-07T06:00:00.000Z',
    ],
    [
      '7 March 2025 picked at 00:10',
      '  Pehli sinchai  ',
      new Date(2025, 2, 7, 0, 10),
      '2025-03-07T06:00:00.000Z',
    ],
  ])('sends %s as that day at 06:00 UTC, with the title trimmed', (_, title, day, sent) => {
    expect(taskBody({ kind: 'FERTILIZE', title, day })).toEqual({
      kind: 'FERTILIZE',
      title: 'Pehli sinchai',
      scheduledDate: sent,
    });
  });

  it.each([[''], ['   '], ['\t\n']])('sends nothing for the title %j', (title) => {
    expect(taskBody({ kind: 'OTHER', title, day: new Date(2025, 2, 7) })).toBeUndefined();
  });
});
