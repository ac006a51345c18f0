// A screen's start runs in a promise nobody awaits: a fault of ours on the way must reach
// the screen's boundary, not hang the screen's spinner behind an unhandled rejection.
import { render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import type * as Read from '../api/read';
import { jsonReply, testServerForFile } from '../api/test_server';
import { DialogHost } from '../platform/dialogs';
import { MessengerProvider } from '../platform/messenger';
import { NavigatorProvider } from '../platform/navigator';
import { resetPreferencesForTest } from '../platform/preferences';
import { screenFaultText } from '../platform/screen_boundary';
import { resetSessionForTest, restoreBadge } from '../session';
import { HomeScreen } from './home_screen';
import { CreateMessageScreen } from './send_message_screen';

/** Which read of the service client throws a fault of ours (as a bug in reading its answer would). */
const faulty = vi.hoisted(() => ({ op: null as 'initCheck' | 'getLeaveCodes' | null }));

vi.mock('../api/read', async (importOriginal) => {
  const original = await importOriginal<typeof Read>();
  const fault = (op: string) => {
    if (faulty.op === op) throw new TypeError(`cannot read members of undefined (${op})`);
  };
  return {
    ...original,
    initCheck: async (...args: Parameters<typeof original.initCheck>) => {
      fault('initCheck');
      return original.initCheck(...args);
    },
    getLeaveCodes: async (...args: Parameters<typeof original.getLeaveCodes>) => {
      fault('getLeaveCodes');
      return original.getLeaveCodes(...args);
    },
  };
});

const server = testServerForFile();

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeEach(async () => {
  server.script(...Array.from({ length: 20 }, () => jsonReply({ code: 200, body: [] })));
  localStorage.setItem('CapacitorStorage.badge', '1001');
  resetPreferencesForTest();
  await restoreBadge();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports the error its boundary caught through console.error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  faulty.op = null;
  vi.restoreAllMocks();
  localStorage.clear();
  resetSessionForTest();
});

const page = () => <p>page</p>;

describe.each<[string, 'initCheck' | 'getLeaveCodes', () => ReactElement]>([
  ['home', 'initCheck', () => <HomeScreen />],
  ['compose', 'getLeaveCodes', () => <CreateMessageScreen />],
])('the %s screen', (_name, op, first) => {
  it(`shows the boundary's notice when its start meets a fault of ours (in ${op}), leaving no rejection unhandled`, async () => {
    faulty.op = op;
    render(
      <StrictMode>
        <MessengerProvider>
          <DialogHost>
            <NavigatorProvider first={first} screens={{ PersDataPage: page }} />
          </DialogHost>
        </MessengerProvider>
      </StrictMode>,
    );
    expect(await screen.findByText(screenFaultText)).toBeInTheDocument();
    expect(screen.queryByLabelText('جار التحميل')).not.toBeInTheDocument();
    // A rejection is reported unhandled once the microtasks after it have run.
    await new Promise((done) => setImmediate(done));
    expect(unhandled).toEqual([]);
  });
});
