// The service client's cost against a bare fetch and parse of the same answer.
import { type Browser } from 'playwright-core';
import { OP } from '../../src/protocol/ops';
import { lengths } from './answers';
import { badge, runs } from './config';
import { newPhone, storedBadge } from './page';

export interface ClientFigures {
  routine: number[];
  bare: number[];
}

export async function clientCost(browser: Browser, url: string, length: number): Promise<ClientFigures> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(storedBadge, badge);
  await page.goto(url);
  await page.waitForFunction(() => 'velmoBench' in window, undefined, { timeout: 30_000 });
  lengths.receiveVacationMessages = length;
  // The exchange may run in a worker, whose requests are not on the page's timeline: each
  // request's first byte is taken from the browser's own record of it, in wall-clock time.
  const firstBytes: number[] = [];
  page.on('requestfinished', (request) => {
    if (!/\/api\/?$/.test(request.url()) || !request.postData()?.includes(`"op":"${OP.receiveVacationMessages}"`)) return;
    const timing = request.timing();
    firstBytes.push(timing.startTime + timing.responseStart);
  });
  const routine: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const routineFirst = run % 2 === 0;
    const seen = firstBytes.length;
    const ends = await page.evaluate(
      async ({ badge, op, routineFirst }) => {
        // The shape src/bench_hooks.ts puts on the window of the bench build.
        interface Hooks {
          serviceUrl: string;
          envelope(op: string, badge: string): Uint8Array<ArrayBuffer>;
          getVacationMessages(badge: string): Promise<unknown[] | null>;
        }
        const hooks = (window as unknown as { velmoBench: Hooks }).velmoBench;
        const now = () => performance.timeOrigin + performance.now();
        const viaRoutine = async () => {
          const list = await hooks.getVacationMessages(badge);
          const end = now();
          if (!list || list.length === 0) throw new Error('the routine returned no list');
          return end;
        };
        const viaFetch = async () => {
          const response = await fetch(hooks.serviceUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain; charset=utf-8' },
            body: hooks.envelope(op, badge),
            credentials: 'omit',
          });
          const parsed = JSON.parse(await response.text()) as { body: unknown[] };
          const end = now();
          if (parsed.body.length === 0) throw new Error('the bare fetch returned no list');
          return end;
        };
        if (routineFirst) {
          const r = await viaRoutine();
          return { routine: r, bare: await viaFetch() };
        }
        const b = await viaFetch();
        return { routine: await viaRoutine(), bare: b };
      },
      { badge, op: OP.receiveVacationMessages, routineFirst },
    );
    const deadline = Date.now() + 10_000;
    while (firstBytes.length < seen + 2) {
      if (Date.now() > deadline) throw new Error('the browser did not report both requests of a run');
      await new Promise((done) => setTimeout(done, 10));
    }
    const [first = NaN, second = NaN] = firstBytes.slice(seen, seen + 2);
    // The first pair warms the page up and is not counted.
    if (run === 0) continue;
    routine.push(ends.routine - (routineFirst ? first : second));
    bare.push(ends.bare - (routineFirst ? second : first));
  }
  await context.close();
  return { routine, bare };
}
