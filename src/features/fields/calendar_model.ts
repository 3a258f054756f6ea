import { fmtDate, parseIso, pickedDayIso } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { FARM_ACTION_KINDS, type CropCalendarEvent, type FarmActionKind } from '../../core/types';

const DAY_MS = 86_400_000;

export const DEFAULT_KIND: FarmActionKind = 'IRRIGATION_ROUND';
export const KIND_OPTIONS = FARM_ACTION_KINDS.map(([value, label]) => ({ value, label }));

export const isKind = (v: string): v is FarmActionKind => FARM_ACTION_KINDS.some(([k]) => k === v);

const dateKey = (e: CropCalendarEvent) => J.s(e.scheduledDate) ?? '';

/** Each entry as an object, by "scheduledDate" compared as text: a dateless one counts as "". */
export function sortedEvents(list: readonly Json[]): CropCalendarEvent[] {
  return list
    .map((e) => J.m(e))
    .sort((a, b) => {
      const x = dateKey(a);
      const y = dateKey(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

export const isDone = (e: CropCalendarEvent) => e.completedAt !== undefined && e.completedAt !== null;

/** Open, and planned for a moment before `now`; a date that cannot be read is never overdue. */
export function overdue(e: CropCalendarEvent, now: Date): boolean {
  if (isDone(e)) return false;
  const at = parseIso(e.scheduledDate);
  return at !== undefined && at.getTime() < now.getTime();
}

export type EventView = {
  id: string;
  kind: unknown;
  title: string;
  date: string;
  done: boolean;
  late: boolean;
};

export function eventView(e: CropCalendarEvent, now: Date): EventView {
  return {
    id: J.s(e.id) ?? '',
    kind: e.kind,
    title: J.s(e.title) ?? '—',
    date: fmtDate(e.scheduledDate),
    done: isDone(e),
    late: overdue(e, now),
  };
}

/** The add form's days: it starts a day ahead and may go 30 days back and 730 days ahead. */
export function formDays(now: Date): { start: Date; first: Date; last: Date } {
  const at = now.getTime();
  return {
    start: new Date(at + DAY_MS),
    first: new Date(at - 30 * DAY_MS),
    last: new Date(at + 730 * DAY_MS),
  };
}

export type TaskDraft = { kind: FarmActionKind; title: string; day: Date };

/** The new task as it is sent; none for a title of blanks only. */
export function taskBody(d: TaskDraft): JsonMap | undefined {
  const title = d.title.trim();
  if (title === '') return undefined;
  return { kind: d.kind, title, scheduledDate: pickedDayIso(d.day) };
}
