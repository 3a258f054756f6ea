/*
 * Checks how refused offline writes are worded, shown and stored, from the notice queue through to
 * the rendered alert. The queue and the language are shared by the whole module, so each test
 * starts with empty in-memory prefs and a restarted queue, and the language is put back
 * afterwards. Assertions look both at the screen and at the stored JSON, since a notice has to
 * survive until it is tapped away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lang, loadTable } from '../core/i18n';
import { UnsentNotices, unsentText } from '../core/unsent';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { UnsentNotice } from './unsent_notice';

let prefs = memoryPrefs();
/**
 * Reads the current `prefs` on each call, so it follows the replacement made before each test; a
 * missing key counts as an empty list.
 */
const stored = () => JSON.parse(prefs.data.get('unsent_notices') ?? '[]') as unknown[];

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefsBackend(prefs);
  UnsentNotices._restart();
});
// The table below leaves the language at 'en', while the later tests expect the 'hing' texts.
afterEach(() => void (lang.value = 'hing'));

describe('a refused write told to the farmer', () => {
  // Every plain object inherits a 'constructor' property, so that kind must still get the general
  // wording, as '' does.
  it.each([
    ['hing', 'cost', 'Kharcha nahi bheja ja saka: Amount galat hai'],
    ['hing', 'soil_sample', 'Mitti ka sample nahi bheja ja saka: Amount galat hai'],
    ['hi', 'photo', 'सबूत की फ़ोटो नहीं भेज पाए: Amount galat hai'],
    ['en', 'task', 'Calendar task could not be sent: Amount galat hai'],
    // Queued before writes had a kind, or of a kind this version does not know.
    ['hing', '', 'Offline save hua kaam nahi bheja ja saka: Amount galat hai'],
    ['en', 'constructor', 'An entry saved offline could not be sent: Amount galat hai'],
  ])('in %s, a refused %j reads %j', async (code, what, text) => {
    await loadTable(code);
    lang.value = code;
    expect(unsentText({ what, message: 'Amount galat hai' })).toBe(text);
  });

  it('while the app is open, is shown at once and kept until tapped away', async () => {
    render(<UnsentNotice />);
    await act(() => UnsentNotices.tell('cost', 'Category galat hai'));
    expect(screen.getByRole('alert')).toHaveTextContent('Kharcha nahi bheja ja saka: Category galat hai');
    expect(stored()).toEqual([{ what: 'cost', message: 'Category galat hai' }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Theek hai' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('met while nobody saw it, is shown at the next start, each in turn', async () => {
    await UnsentNotices.tell('cost', 'Pehli galti');
    await UnsentNotices.tell('photo', 'Record band hai');
    UnsentNotices._restart(); // the app closed and started again
    render(<UnsentNotice />);
    const alerts = await screen.findAllByRole('alert');
    // textContent joins the message and the button label without a space, hence 'galtiTheek hai'.
    expect(alerts.map((a) => a.textContent)).toEqual([
      'Kharcha nahi bheja ja saka: Pehli galtiTheek hai',
      'Saboot ka photo nahi bheja ja saka: Record band haiTheek hai',
    ]);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Theek hai' })[0]));
    expect(stored()).toEqual([{ what: 'photo', message: 'Record band hai' }]);
  });

  it('told before the stored ones were read keeps them', async () => {
    // Put straight into the backend with nothing rendered, so the component's load() never runs
    // and tell() itself must keep the older entry, ahead of the new one.
    prefs.data.set('unsent_notices', JSON.stringify([{ what: 'cost', message: 'Purani' }]));
    await UnsentNotices.tell('task', 'Nayi');
    expect(stored()).toEqual([
      { what: 'cost', message: 'Purani' },
      { what: 'task', message: 'Nayi' },
    ]);
  });
});
