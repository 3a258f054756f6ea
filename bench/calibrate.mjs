// CPU throttling calibrated so that the page scores a target BenchmarkIndex (Lighthouse's figure of
// device speed: about 264 on a low-end phone). The rate is found anew in every run, never fixed.
import { median } from './report.mjs';

/**
 * Lighthouse's BenchmarkIndex, run inside the page: the mean of two half-second loops, one that
 * churns the garbage collector with growing strings and one that copies integers between arrays.
 * Each counts its rounds per second divided by ten.
 */
export function benchmarkIndexInPage() {
  const HALF_MS = 500;
  const perSecond = (rounds, start) => Math.round(rounds / 10 / ((Date.now() - start) / 1000));

  const stringRounds = () => {
    const start = Date.now();
    let rounds = 0;
    while (Date.now() - start < HALF_MS) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      if (text.length !== 10000) throw new Error('unreachable; keeps the loop from being optimised away');
      rounds++;
    }
    return perSecond(rounds, start);
  };

  const copyRounds = () => {
    const left = [];
    const right = [];
    for (let i = 0; i < 100000; i++) left[i] = right[i] = i;
    const start = Date.now();
    let rounds = 0;
    // Whole groups of ten copies, so that the count does not depend on where the clock is read.
    while (rounds % 10 !== 0 || Date.now() - start < HALF_MS) {
      const [from, to] = rounds % 2 === 0 ? [left, right] : [right, left];
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      rounds++;
    }
    return perSecond(rounds, start);
  };

  return (stringRounds() + copyRounds()) / 2;
}

export const setRate = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Finds the throttling rate at which the page scores `target` (within 5 %). The score is close to
 * inversely proportional to the rate, so each step scales the rate by score / target; on a noisy
 * machine that can swing back and forth, so the next rate always stays inside the narrowest bracket
 * seen (a rate scoring above the target and one scoring below), halving it when the estimate does not.
 */
export async function calibrate(context, target, log = () => {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The median of three readings: a single one strays by 10 % on a busy machine.
  const scoreAt = async (rate, readings = 3) => {
    await setRate(cdp, rate);
    const scores = [];
    for (let i = 0; i < readings; i++) scores.push(await page.evaluate(benchmarkIndexInPage));
    return median(scores);
  };
  await scoreAt(1, 1); // warms the engine up
  const unthrottled = await scoreAt(1);
  let rate = Math.max(1, unthrottled / target);
  let fast = 1; // highest rate known to score above the target
  let slow = Infinity; // lowest rate known to score below it
  const steps = [];
  for (let i = 0; i < 8; i++) {
    const score = await scoreAt(rate);
    steps.push({ rate: +rate.toFixed(2), score });
    log(`  rate ${rate.toFixed(2)}x → BenchmarkIndex ${score.toFixed(0)}`);
    if (Math.abs(score / target - 1) <= 0.05 || (rate === 1 && score < target)) break;
    if (score > target) fast = Math.max(fast, rate);
    else slow = Math.min(slow, rate);
    const estimate = (rate * score) / target;
    rate =
      estimate > fast && estimate < slow ? estimate : Number.isFinite(slow) ? (fast + slow) / 2 : estimate;
  }
  const best = steps.reduce((a, b) => (Math.abs(b.score - target) < Math.abs(a.score - target) ? b : a));
  await page.close();
  return { target, unthrottled, rate: best.rate, benchmarkIndex: best.score, steps };
}
