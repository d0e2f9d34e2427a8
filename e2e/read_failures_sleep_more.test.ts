import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser } from './browser';
import { FAULTS, type Fault } from './read_faults';
import { sleepListsFailing } from './read_failures_sleep_road';
import { normalStubModeAfterEach } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

// The faults split between this file and its twin, so that neither holds the run's tail.
test.each(FAULTS.slice(3))(
  'Sleep lists whose read is %s: a failed first page says so with Retry, a failed later page is no end and is asked again',
  async (_, fault: Fault) => sleepListsFailing(browser, fault),
  120_000,
);
