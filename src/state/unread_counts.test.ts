/// <reference types="node" />
// The unread counts against a loopback service that answers each of the three received
// reads by its "op", so that a test decides what each list answers and when.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getPreferences } from '../platform/preferences';
import { resetSessionForTest, restoreBadge, signOut } from '../session';
import { settings } from '../settings';
import { AWAY_MS, MIN_INTERVAL_MS, UnreadCounts, type UnreadSnapshot } from './unread_counts';

type Answer = { json: unknown } | { drop: true } | { text: string };
type Handler = (request: { op: string; badge: unknown }) => Answer | Promise<Answer>;

let server: Server;
const handlers = new Map<string, Handler>();
const posted: Array<{ op: string; badge: unknown }> = [];
const defaults = { ...settings };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { op: string; badge: unknown };
      posted.push({ op: envelope.op, badge: envelope.badge });
      const handler = handlers.get(envelope.op);
      void Promise.resolve(handler ? handler(envelope) : { json: { code: 400, body: false } }).then((answer) => {
        if ('drop' in answer) return void req.socket.destroy();
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('json' in answer ? JSON.stringify(answer.json) : answer.text);
      });
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  handlers.clear();
  posted.length = 0;
  Object.assign(settings, defaults, { serviceUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
});

/** `count` messages, those at the places in `unread` unread, ids from `firstId`. */
function list(count: number, unread: number[], firstId = 1): Answer {
  return {
    json: {
      code: 200,
      body: Array.from({ length: count }, (_, index) => ({
        rec_id: String(firstId + index),
        emp_message: 'نص',
        unread: unread.includes(index),
      })),
    },
  };
}

function answerAll(velmo: Answer, replyNormal: Answer, replyVacation: Answer): void {
  handlers.set('receiveMessagesFromVelmo', () => velmo);
  handlers.set('readReplyNormalMessages', () => replyNormal);
  handlers.set('readReplyVacationMessages', () => replyVacation);
}

/** An answer that waits until the test lets it go. */
function heldBack(answer: Answer): { handler: Handler; release: () => void; arrived: Promise<void> } {
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  const came = new Promise<void>((done) => (arrived = done));
  return {
    handler: async () => {
      arrived();
      await gate;
      return answer;
    },
    release,
    arrived: came,
  };
}

function counts(store: UnreadCounts): UnreadSnapshot {
  return { ...store.getSnapshot() };
}

// 3 unread of 5 messages from the organisation, 1 of 2 replies to general messages, 2 of 3 to leave requests.
const fixture = (): [Answer, Answer, Answer] => [list(5, [0, 2, 3], 1), list(2, [1], 20), list(3, [0, 2], 30)];

describe('the three reads', () => {
  it('count the entries whose "unread" is true, per list, for the replies and in all', async () => {
    answerAll(...fixture());
    const store = new UnreadCounts();
    await store.start('1001');
    expect(counts(store)).toEqual({ velmo: 3, replyNormal: 1, replyVacation: 2, replies: 3, total: 6 });
    expect(posted.map((p) => p.op).sort()).toEqual(['readReplyNormalMessages', 'readReplyVacationMessages', 'receiveMessagesFromVelmo']);
    expect(posted.every((p) => p.badge === '1001')).toBe(true);
  });

  it('only a true "unread" counts; an entry with no usable id still counts, an entry that is no record does not', async () => {
    answerAll(
      {
        json: {
          code: 200,
          body: [
            { rec_id: '1', unread: 'true' },
            { rec_id: '2', unread: 1 },
            { rec_id: 'x', unread: true },
            { unread: true },
            null,
            'unread',
            { rec_id: '3', unread: true },
          ],
        },
      },
      { json: { code: 200, body: false } },
      list(1, []),
    );
    const store = new UnreadCounts();
    await store.start('1001');
    expect(counts(store)).toEqual({ velmo: 3, replyNormal: 0, replyVacation: 0, replies: 0, total: 3 });
  });

  it.each<[string, Answer]>([
    ['a refusal', { json: { code: 400, body: false } }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['a body that is not a list', { json: { code: 200, body: { unread: true } } }],
  ])('%s leaves that list without a count and the others as they are', async (_case, failing) => {
    const [velmo, , replyVacation] = fixture();
    answerAll(velmo, failing, replyVacation);
    const store = new UnreadCounts();
    await store.start('1001');
    expect(counts(store)).toEqual({ velmo: 3, replyNormal: null, replyVacation: 2, replies: 2, total: 5 });
  });

  it('with all three refused there is nothing to show', async () => {
    const store = new UnreadCounts();
    await store.start('1001');
    expect(counts(store)).toEqual({ velmo: null, replyNormal: null, replyVacation: null, replies: null, total: null });
  });
});

describe('what the employee does', () => {
  async function started(): Promise<UnreadCounts> {
    answerAll(...fixture());
    const store = new UnreadCounts();
    await store.start('1001');
    return store;
  }

  it('a list read on screen replaces its count from its own answer', async () => {
    const store = await started();
    store.listRead('velmo', [
      { recordId: 1, unread: true },
      { recordId: 2, unread: false },
    ]);
    expect(counts(store)).toMatchObject({ velmo: 1, total: 4 });
    store.listRead('replyVacation', []);
    expect(counts(store)).toMatchObject({ replyVacation: 0, replies: 1, total: 2 });
    // Two cards without an id count apart.
    store.listRead('replyNormal', [
      { recordId: null, unread: true },
      { recordId: null, unread: true },
    ]);
    expect(counts(store)).toMatchObject({ replyNormal: 2, replies: 2, total: 3 });
    expect(posted).toHaveLength(3);
  });

  it.each<[string, (store: UnreadCounts) => void, Partial<UnreadSnapshot>]>([
    ['an accepted read mark lowers its list by one', (s) => s.markedRead('velmo', 1), { velmo: 2, total: 5 }],
    [
      'a second mark of the same message lowers nothing more',
      (s) => (s.markedRead('velmo', 1), s.markedRead('velmo', 1)),
      { velmo: 2, total: 5 },
    ],
    ['a mark of a message already read lowers nothing', (s) => s.markedRead('velmo', 2), { velmo: 3, total: 6 }],
    ['an archived unread reply lowers its list', (s) => s.archived('replyVacation', 30), { replyVacation: 1, replies: 2, total: 5 }],
    ['an archived message that was read lowers nothing', (s) => s.archived('replyNormal', 20), { replyNormal: 1, total: 6 }],
    ['an id of another list lowers nothing', (s) => s.markedRead('replyNormal', 1), { velmo: 3, replyNormal: 1, total: 6 }],
  ])('%s', async (_case, act, expected) => {
    const store = await started();
    act(store);
    expect(counts(store)).toMatchObject(expected);
  });

  it('a message marked read while a read is on its way is not counted again by that read', async () => {
    answerAll(...fixture());
    const late = heldBack(list(5, [0, 2, 3], 1));
    handlers.set('receiveMessagesFromVelmo', late.handler);
    const clock = { now: 0 };
    const store = new UnreadCounts({ now: () => clock.now });
    const done = store.start('1001');
    await late.arrived;
    store.markedRead('velmo', 1);
    late.release();
    await done;
    expect(counts(store)).toMatchObject({ velmo: 2 });
    // The next read is believed again, this message included.
    clock.now += MIN_INTERVAL_MS;
    handlers.set('receiveMessagesFromVelmo', () => list(5, [0, 2, 3], 1));
    await store.refresh();
    expect(counts(store)).toMatchObject({ velmo: 3 });
  });

  it('a read answered after a fresher list read is dropped', async () => {
    const late = heldBack(list(5, [0, 1, 2, 3, 4], 1));
    answerAll(...fixture());
    handlers.set('receiveMessagesFromVelmo', late.handler);
    const store = new UnreadCounts();
    const done = store.start('1001');
    await late.arrived;
    store.listRead('velmo', [{ recordId: 1, unread: true }]);
    late.release();
    await done;
    expect(counts(store)).toMatchObject({ velmo: 1, total: 4 });
  });

  it('after sign-out the counts are gone, and an answer still on its way changes nothing', async () => {
    resetSessionForTest();
    (await getPreferences()).set('badge', '1001');
    await restoreBadge();
    const late = heldBack(list(5, [0], 1));
    answerAll(...fixture());
    handlers.set('receiveMessagesFromVelmo', late.handler);
    const store = new UnreadCounts();
    const done = store.start('1001');
    await late.arrived;
    await vi.waitFor(() => expect(counts(store).replyVacation).toBe(2), { timeout: 10_000 });
    // Nobody tells the counts: they follow the session.
    await signOut();
    late.release();
    await done;
    store.listRead('velmo', [{ recordId: 1, unread: true }]);
    store.markedRead('velmo', 1);
    expect(counts(store)).toEqual({ velmo: null, replyNormal: null, replyVacation: null, replies: null, total: null });
  });
});

describe('coming back to the foreground', () => {
  const minutes = (n: number) => n * 60_000;

  it.each<[string, number, boolean]>([
    ['a short look elsewhere reads nothing', minutes(1), false],
    ['just under five minutes away reads nothing', AWAY_MS - 1, false],
    ['five minutes away reads the three lists again', AWAY_MS, true],
    ['an hour away reads them again', minutes(60), true],
  ])('%s', async (_case, away, reads) => {
    answerAll(...fixture());
    const clock = { now: minutes(100) };
    const store = new UnreadCounts({ now: () => clock.now });
    await store.start('1001');
    posted.length = 0;
    clock.now += minutes(2);
    store.hidden();
    clock.now += away;
    store.shown();
    await vi.waitFor(() => expect(posted).toHaveLength(reads ? 3 : 0), { timeout: 10_000 });
    await new Promise((done) => setTimeout(done, 50));
    expect(posted).toHaveLength(reads ? 3 : 0);
  });

  it('never reads more often than once a minute, whatever asks', async () => {
    answerAll(...fixture());
    const clock = { now: 0 };
    const store = new UnreadCounts({ now: () => clock.now });
    await store.start('1001');
    clock.now += MIN_INTERVAL_MS - 1;
    await store.refresh();
    expect(posted).toHaveLength(3);
    clock.now += 1;
    await store.refresh();
    expect(posted).toHaveLength(6);
  });

  it('follows the page: hidden for five minutes by the page clock, then shown, reads again', async () => {
    answerAll(...fixture());
    const clock = { now: 0 };
    const store = new UnreadCounts({ now: () => clock.now });
    await store.start('1001');
    const stop = store.watch(document);
    const visibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      visibility('hidden');
      clock.now += AWAY_MS;
      visibility('visible');
      await vi.waitFor(() => expect(posted).toHaveLength(6), { timeout: 10_000 });
    } finally {
      stop();
      Reflect.deleteProperty(document, 'visibilityState');
    }
    visibility('hidden');
    clock.now += AWAY_MS * 2;
    visibility('visible');
    Reflect.deleteProperty(document, 'visibilityState');
    await new Promise((done) => setTimeout(done, 50));
    expect(posted).toHaveLength(6);
  });
});
