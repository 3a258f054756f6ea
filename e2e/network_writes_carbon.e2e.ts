import { test } from './fixtures';
import { faulty, lostAnswers, tryFaults, tryLostAnswer } from './network_faults';
import { CARBON_WRITES } from './writes_carbon';

// The carbon screens' writes under a server error, a 429, no answer in time and a dropped
// connection, one after another on one page (see network_faults.ts).

test.use({ timezoneId: 'Asia/Kolkata' });

test.describe('carbon writes on a failing network', () => {
  for (const w of CARBON_WRITES.filter(faulty)) {
    test(w.name, async ({ page, backend }) => {
      await tryFaults(page, backend, w);
    });
  }
});

test.describe('a carbon save whose answer was lost, sent again', () => {
  for (const w of lostAnswers(CARBON_WRITES)) {
    test(`${w.name}: stored once`, async ({ page, backend }) => {
      await tryLostAnswer(page, backend, w);
    });
  }
});
