import { byCode } from '../../core/codes';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

const STATUS_COLOR: Record<string, string> = {
  OPEN: C.amber,
  IN_PROGRESS: C.sky,
  RESOLVED: C.accent,
  CLOSED: C.accent,
};

/** A ticket's status pill: the code with blanks for "_", coloured by status (grey when unknown). */
export function statusPill(status: unknown): { text: string; color: string } {
  const s = J.s(status) ?? '';
  return { text: s.replaceAll('_', ' '), color: byCode(STATUS_COLOR, s) ?? C.muted };
}

/** The farmer's own message; every other sender is an expert. */
export const isMine = (message: JsonMap): boolean => J.s(message.sender) === 'FARMER';

/** A ticket that takes no more work: its thread ends with the closing note. */
export const isClosed = (ticket: JsonMap): boolean => {
  const s = J.s(ticket.status);
  return s === 'RESOLVED' || s === 'CLOSED';
};

/** Whether a load moves the thread to its end: only when it changed the number of messages. */
export const threadScrolls = (shown: number, loaded: number): boolean => shown !== loaded;
