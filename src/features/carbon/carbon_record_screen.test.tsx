/*
 * Renders the record screen with a mocked repository and a fake camera, and checks which controls
 * and texts a record's state leads to. A test hands its differences from a common record to a
 * helper, which sets the four reads and mounts the screen inside Ionic's router; the assertions
 * then wait for the loaded page. The soil sheet's numbers are tested without rendering, straight
 * on the function that builds the request body.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeCamera, setCameraBackend } from '../../platform/camera';
import { CarbonRecordScreen } from './carbon_record_screen';
import { soilBody, type SoilDraft } from './carbon_record_model';
import { ROUTER_FUTURE } from '../../widgets/router_future';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be made by
 * `vi.hoisted` to exist by then. The tests set their answers on this same object.
 */
const repo = vi.hoisted(() => ({
  carbonRecords: vi.fn<() => Promise<JsonMap>>(),
  carbonSoilSamples: vi.fn<(id: string) => Promise<JsonMap[]>>(),
  carbonEarnings: vi.fn<() => Promise<JsonMap>>(),
  carbonSamplingPlan: vi.fn<(id: string) => Promise<JsonMap>>(),
}));
vi.mock('../../core/repo', () => ({ Repo: repo }));

/**
 * There is no status here, so a test states its own. The ticked practice photo is why the first of
 * the three switches is expected to be on.
 */
const base: JsonMap = {
  id: 'cr1',
  practice: 'NO_TILL',
  vintage: 2026,
  field: { name: 'Nadi wala khet' },
  estimatedTons: 1.2,
  mrvChecklist: { practicePhoto: true },
  evidenceMeta: [],
  modelJson: { ok: false },
};

/**
 * The record under test stands second in the list, behind another id, so the screen has to look it
 * up. Its fields are spread after the common ones and win over them.
 */
function show(record: JsonMap, plan: JsonMap = { samplePointsPerRound: 5, depthsCm: [] }) {
  repo.carbonRecords.mockResolvedValue({ records: [{ id: 'other' }, { ...base, ...record }] });
  repo.carbonSoilSamples.mockResolvedValue([]);
  repo.carbonEarnings.mockResolvedValue({ symbol: '₹', payouts: [] });
  repo.carbonSamplingPlan.mockResolvedValue(plan);
  render(
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <CarbonRecordScreen id="cr1" />
      </IonReactRouter>
    </IonApp>,
  );
}

const switches = () => screen.findAllByRole('switch');
/**
 * The text sits inside the button, while the disabled state is on the `ion-button` element around
 * it.
 */
const photoButton = async () => (await screen.findByText('Photo lein')).closest('ion-button') as HTMLElement;
const disabled = (el: HTMLElement) =>
  el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';

// Clears call counts as well as answers; the camera test counts the reads of the records and would
// otherwise include those of earlier tests.
beforeEach(() => vi.resetAllMocks());

describe('a record that takes no more evidence', () => {
  it('ISSUED: switches and photo off, no add action, renew but no withdraw', async () => {
    show({ status: 'ISSUED', netTons: 1.1, registrySerial: 'VCS-77' });
    expect(await screen.findByText('Registry ne issue kiya')).toBeTruthy();
    expect((await switches()).map(disabled)).toEqual([true, true, true]);
    expect((await switches()).map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(disabled(await photoButton())).toBe(true);
    expect(screen.queryByRole('button', { name: '+ Jodein' })).toBeNull();
    expect(await screen.findByText('Agle saal ke liye renew karein')).toBeTruthy();
    expect(screen.queryByText('Enrollment hatayein')).toBeNull();
    expect(screen.getByText('Registry serial: VCS-77')).toBeTruthy();
    // Verified is absent: a dash; issued is the net tonnes.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('1.1 t')).toBeTruthy();
  });

  it('PAID with 0.5 reversed: the reversed line, and no renewal', async () => {
    // PAID alone would allow renewal, so the missing button comes from the reversed tonnes being
    // above zero.
    show({ status: 'PAID', reversedTons: 0.5 });
    expect(await screen.findByText('Reverse hua: 0.5 t')).toBeTruthy();
    expect(screen.queryByText('Agle saal ke liye renew karein')).toBeNull();
  });

  it('REJECTED without a reason shows no reason line', async () => {
    show({ status: 'REJECTED' });
    expect(await screen.findByText('Reject')).toBeTruthy();
    expect(screen.queryByText(/Reject ki wajah/)).toBeNull();
  });

  it('REJECTED with a reason says why', async () => {
    show({ status: 'REJECTED', rejectionReason: 'Photo khet ki nahi' });
    expect(await screen.findByText('Reject ki wajah: Photo khet ki nahi')).toBeTruthy();
  });

  it('PENDING takes evidence and can be withdrawn', async () => {
    show({ status: 'PENDING' });
    expect((await switches()).map(disabled)).toEqual([false, false, false]);
    expect(disabled(await photoButton())).toBe(false);
    expect(await screen.findByRole('button', { name: '+ Jodein' })).toBeTruthy();
    expect(screen.getByText('Enrollment hatayein')).toBeTruthy();
    // An empty list of depths: the plan says 30 cm.
    expect(screen.getByText('Har round 5 jagah se sample, 30 cm gehrai')).toBeTruthy();
  });
});

it('shows the last 12 of 15 evidence entries newest first, and counts verified photos over all 15', async () => {
  // Fifteen entries, of which indexes 14 down to 3 are shown. Row 1 is index 13 with two flags,
  // row 3 is index 11 (11 % 3 = 2, so too far), and row 11 is index 3, which has no flags and is
  // dated the 4th.
  const evidenceMeta = Array.from({ length: 15 }, (_, i) => ({
    kind: i === 14 ? 'SOIL_REPORT' : 'PHOTO',
    // The first two (not shown) count; of the rest every third one, and the last, a report.
    flags: i < 2 || i % 3 === 0 || i === 14 ? [] : i === 13 ? ['NO_GPS', 'OLD'] : ['TOO_FAR'],
    capturedAt: `2026-12-${String(i + 1).padStart(2, '0')}T06:00:00Z`,
    distanceM: i,
  }));
  show({ status: 'PENDING', evidenceMeta });
  const rows = await screen.findAllByTestId('evidence-row');
  expect(rows).toHaveLength(12);
  expect(rows[0].textContent).toBe('Soil lab report' + '15 Dec 2026 • 14 m');
  expect(rows[1].textContent).toBe('Practice photo' + 'GPS nahi, bahut purani');
  expect(rows[3].textContent).toBe('Practice photo' + 'khet se door');
  expect(rows[11].textContent).toBe('Practice photo' + '4 Dec 2026 • 3 m');
  // Photos without flags: 0, 1, 3, 6, 9, 12.
  expect(screen.getByText('GPS-verified photo: 6')).toBeTruthy();
});

it('a record that is not in the list: an empty box', async () => {
  // The stored id is the number 1 and the screen asks for "1x". Ids are compared as whole texts,
  // so "1" does not match, although a lenient number parse of "1x" would give 1.
  repo.carbonRecords.mockResolvedValue({ records: [{ id: 1 }] });
  repo.carbonSoilSamples.mockResolvedValue([]);
  repo.carbonEarnings.mockResolvedValue({});
  repo.carbonSamplingPlan.mockResolvedValue({});
  render(
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <CarbonRecordScreen id="1x" />
      </IonReactRouter>
    </IonApp>,
  );
  expect(await screen.findByText('Record nahi mila.')).toBeTruthy();
  await waitFor(() => expect(repo.carbonSamplingPlan).toHaveBeenCalledWith('1x'));
});

describe('the soil sheet’s numbers', () => {
  // `Date.UTC` counts months from zero, so 2 is March, as the expected "2026-03-06" shows.
  const draft = (soc: string, depth: string, more: Partial<SoilDraft> = {}): SoilDraft => ({
    soc,
    depth,
    bulkDensity: '',
    labName: '',
    sampledAt: new Date(Date.UTC(2026, 2, 6, 18, 30)),
    isBaseline: false,
    ...more,
  });

  it('sends SOC and depth as numbers, in the backend’s key order, extras only when given', () => {
    const body = soilBody(
      draft('1.2', ' 30 ', { bulkDensity: ' 1.35 ', labName: ' KVK Sehore ', isBaseline: true }),
    );
    expect(body).toEqual({
      sampledAt: '2026-03-06T18:30:00.000Z',
      depthCm: 30,
      socPercent: 1.2,
      bulkDensity: 1.35,
      labName: 'KVK Sehore',
      isBaseline: true,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body ?? {})).toEqual([
      'sampledAt',
      'depthCm',
      'socPercent',
      'bulkDensity',
      'labName',
      'isBaseline',
    ]);
    // 100 is the highest SOC accepted. A density that is no number is left out of the body and
    // does not refuse the sample.
    expect(soilBody(draft('100', '15', { bulkDensity: 'abc' }))).toEqual({
      sampledAt: '2026-03-06T18:30:00.000Z',
      depthCm: 15,
      socPercent: 100,
      isBaseline: false,
    });
  });

  // Covers a depth that is not whole, a decimal comma, empty fields, and values just outside the
  // ranges: SOC must be above 0 and at most 100, depth above 0.
  it.each([
    ['1.2', '30.5'],
    ['1,2', '30'],
    ['', '30'],
    ['0', '30'],
    ['-1', '30'],
    ['101', '30'],
    ['1.2', '0'],
    ['1.2', '-5'],
    ['1.2', ''],
  ])('SOC %j with depth %j is refused', (soc, depth) => {
    expect(soilBody(draft(soc, depth))).toBeUndefined();
  });

  // Unlike "abc", these do parse as numbers, but not as positive ones, and so the whole draft is
  // refused.
  it.each(['0', '-1.2'])('a bulk density of %j is refused, not queued to be dropped later', (bd) => {
    expect(soilBody(draft('1.2', '30', { bulkDensity: bd }))).toBeUndefined();
  });
});

it('a camera that cannot open says why, and nothing is sent', async () => {
  const cam = fakeCamera();
  // An error in the fake camera's queue makes the next pick fail with it.
  cam.next.push(new Error('Camera khul nahi paya'));
  setCameraBackend(cam);
  show({ status: 'PENDING' });
  fireEvent.click(await photoButton());
  expect(await screen.findByText('Camera khul nahi paya')).toBeTruthy();
  expect(cam.picks).toEqual([{ source: 'camera', opts: { quality: 85, maxWidth: 1800 } }]);
  // The button becomes usable again only after the guarded action has ended, which may come later
  // than the toast.
  await waitFor(async () => expect(disabled(await photoButton())).toBe(false));
  // One read means there was no reload: the action ended at the picker's failure.
  expect(repo.carbonRecords).toHaveBeenCalledTimes(1);
});
