import { describe, expect, it } from 'vitest';
import { isClosed, isMine, statusPill, threadScrolls } from './ticket_model';

describe('status pill', () => {
  it.each([
    ['OPEN', 'OPEN', '#F5B301'],
    ['IN_PROGRESS', 'IN PROGRESS', '#38BDF8'],
    ['RESOLVED', 'RESOLVED', '#2ECC71'],
    ['CLOSED', 'CLOSED', '#2ECC71'],
    ['ON_HOLD', 'ON HOLD', '#6B8576'],
    ['WAITING_ON_FARMER', 'WAITING ON FARMER', '#6B8576'],
    [undefined, '', '#6B8576'],
    [null, '', '#6B8576'],
    ['open', 'open', '#6B8576'],
    ['constructor', 'constructor', '#6B8576'],
    ['valueOf', 'valueOf', '#6B8576'],
  ])('%s shows "%s" in %s', (status, text, color) => {
    expect(statusPill(status)).toEqual({ text, color });
  });
});

describe('side of a message', () => {
  it.each([
    [{ sender: 'FARMER' }, true],
    [{ sender: 'EXPERT' }, false],
    [{}, false],
    [{ sender: 'farmer' }, false],
  ])('%j is mine: %s', (message, mine) => {
    expect(isMine(message)).toBe(mine);
  });
});

describe('closing note', () => {
  it.each([
    ['RESOLVED', true],
    ['CLOSED', true],
    ['OPEN', false],
    ['IN_PROGRESS', false],
    [undefined, false],
  ])('%s ends the thread with it: %s', (status, closed) => {
    expect(isClosed(status === undefined ? {} : { status })).toBe(closed);
  });
});

describe('thread scroll', () => {
  it.each([
    [0, 0, false],
    [0, 2, true],
    [2, 2, false],
    [2, 3, true],
  ])('%i shown, %i loaded: scrolls %s', (shown, loaded, scrolls) => {
    expect(threadScrolls(shown, loaded)).toBe(scrolls);
  });
});
