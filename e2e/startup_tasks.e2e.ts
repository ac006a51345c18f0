// Start-up holds the page in no long task: from the page's first paint to the screen after
// the splash (and the second and a half after it), every main-thread task in a Chromium
// performance trace stays short. The bound is on the main thread's own time in a task,
// not on the clock: on a machine shared with other test runs a task waits for a core as
// long as the machine likes, while the work inside it stays what it is.
import { describe, expect, test } from 'vitest';
import { type StartupTarget, traceStartup } from '../scripts/startup_trace';
import { newPhone, useChromium } from './support/browser';
import { startServiceForFile } from './support/service';

const chromium = useChromium();
const service = startServiceForFile();

/**
 * Well above the 20–30 ms the longest of these tasks take (React's own evaluation, the first
 * build's commit), well below the 55–75 ms that the whole app evaluated in one task took,
 * or a screen built and styled at once at the switch from the splash.
 */
const boundMs = 50;

describe('start-up', () => {
  test.each<[string, StartupTarget]>([
    ['to the login screen', 'login'],
    ['to home for a stored employee', 'home'],
  ])('start-up %s holds the page in no long task', async (_name, target) => {
    // The service worker would keep the first load's files for the next test's: every load here is a first one.
    const phone = await newPhone(chromium.browser, { context: { serviceWorkers: 'block' } });
    const trace = await traceStartup(phone.page, service.url, target);
    const afterPaint = trace.tasks.filter((task) => task.at + task.ms >= trace.firstPaint);
    const described = afterPaint.map((task) => `${task.threadMs.toFixed(0)} ms at ${task.at.toFixed(0)} (${task.parts.join(', ')})`);
    expect(afterPaint.filter((task) => task.threadMs > boundMs).length, described.join('; ')).toBe(0);
    expect(trace.shown).toBeGreaterThan(trace.firstPaint);
  });
});
