// Which list each place of the two mailboxes shows, told by the read it posts, and how
// the toggles remember their choice.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { jsonReply, testServerForFile } from '../api/test_server';
import { DialogHost } from '../platform/dialogs';
import { MessengerProvider } from '../platform/messenger';
import { NavigatorProvider } from '../platform/navigator';
import { resetPreferencesForTest } from '../platform/preferences';
import { resetSessionForTest, restoreBadge } from '../session';
import { MessagesScreen } from './messages_screen';
import { screens } from './registry';

const server = testServerForFile();

// The mailboxes are screens of their own chunk: fetched once here, as the splash would.
beforeAll(() => Promise.all([screens.SentMessages.preload(), screens.ReceivedMessages.preload()]));

// Thirty replies are more than the longest test here uses (8 reads), and each one, code 200 with
// the body false, makes a list show its no-data text. The badge must be in storage before
// restoreBadge runs, and that is awaited so the session holds '1001' before anything renders.
beforeEach(async () => {
  server.script(...Array.from({ length: 30 }, () => jsonReply({ code: 200, body: false })));
  localStorage.setItem('CapacitorStorage.badge', '1001');
  resetPreferencesForTest();
  await restoreBadge();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  resetSessionForTest();
});

/**
 * Decodes each posted body, in the order of the requests, and keeps only the operation and the
 * badge, so other members of the envelope cannot upset a comparison.
 */
function sent(): Array<{ op: string; badge: unknown }> {
  return server.requests.map((request) => {
    const envelope = JSON.parse(new TextDecoder().decode(request.body)) as { op: string; badge: unknown };
    return { op: envelope.op, badge: envelope.badge };
  });
}

/** Waits for the reads posted so far to be exactly `ops`, each with the signed-in badge. */
async function readsAre(...ops: string[]): Promise<void> {
  // Compares the whole list, so order, a missing read and an extra one all count. waitFor stops at
  // the first match, and a duplicate posted just after it would pass unseen without the second
  // look below.
  await waitFor(() => expect(sent()).toEqual(ops.map((op) => ({ op, badge: '1001' }))));
  // Also once everything has settled: one read per place, not two.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sent().map((s) => s.op)).toEqual(ops);
}

/**
 * StrictMode makes React run effects twice on mounting in development, so a read posted carelessly
 * from an effect would show up as two. The render result is returned so that a test can unmount
 * the screen.
 */
function start() {
  return render(
    <StrictMode>
      <MessengerProvider>
        <DialogHost>
          <NavigatorProvider first={() => <MessagesScreen />} screens={screens} />
        </DialogHost>
      </MessengerProvider>
    </StrictMode>,
  );
}

const user = () => userEvent.setup();
const tab = (name: string) => screen.getByRole('tab', { name });
const toggle = (name: string) => screen.getByRole('radio', { name });

describe('the places of the mailboxes', () => {
  // Each row holds the clicks that lead to a place, written as 'role:name', and the operation its
  // list must post. The empty path is the place the screen opens on.
  it.each<[string, string[], string]>([
    ['sent, general messages', [], 'receiveNormalMessages'],
    ['sent, leave requests', ['radio:طلبات اجازة'], 'receiveVacationMessages'],
    ['received, new messages', ['tab:الواردة'], 'receiveMessagesFromVelmo'],
    ['received, replies to general messages', ['tab:الواردة', 'tab:الردود'], 'readReplyNormalMessages'],
    ['received, replies to leave requests', ['tab:الواردة', 'tab:الردود', 'radio:طلبات اجازة'], 'readReplyVacationMessages'],
  ])('%s', async (_place, path, op) => {
    start();
    const u = user();
    for (const step of path) {
      const [role, name] = step.split(':') as ['tab' | 'radio', string];
      await u.click(role === 'tab' ? tab(name) : toggle(name));
    }
    // Only the last read is compared, since the places passed on the way read too: the last row
    // posts receiveNormalMessages, receiveMessagesFromVelmo and readReplyNormalMessages before
    // readReplyVacationMessages.
    await waitFor(() => expect(sent().at(-1)).toEqual({ op, badge: '1001' }));
    expect(await screen.findByText('لا توجد بيانات')).toBeInTheDocument();
  });
});

describe('the toggles', () => {
  it('survive moves between the mailboxes; the received one opens on its new messages; each list reads afresh', async () => {
    start();
    const u = user();
    await readsAre('receiveNormalMessages');
    // This click and the later one of the same name turn two different toggles; only one mailbox
    // is rendered at a time, so the name finds a single radio.
    await u.click(toggle('طلبات اجازة'));
    await u.click(tab('الواردة'));
    await u.click(tab('الردود'));
    await u.click(toggle('طلبات اجازة'));
    await readsAre(
      'receiveNormalMessages',
      'receiveVacationMessages',
      'receiveMessagesFromVelmo',
      'readReplyNormalMessages',
      'readReplyVacationMessages',
    );

    // Going round again adds three reads, not five: both toggles still stand on leave requests, so
    // neither general list is read on the way, while the received mailbox is mounted anew and
    // begins with its new messages.
    await u.click(tab('المرسلة'));
    expect(toggle('طلبات اجازة')).toBeChecked();
    await u.click(tab('الواردة'));
    expect(tab('رسائل جديدة')).toHaveAttribute('aria-selected', 'true');
    await u.click(tab('الردود'));
    expect(toggle('طلبات اجازة')).toBeChecked();
    await readsAre(
      'receiveNormalMessages',
      'receiveVacationMessages',
      'receiveMessagesFromVelmo',
      'readReplyNormalMessages',
      'readReplyVacationMessages',
      'receiveVacationMessages',
      'receiveMessagesFromVelmo',
      'readReplyVacationMessages',
    );
  });

  it('start over on general messages in the sent mailbox when the screen is built anew', async () => {
    const first = start();
    const u = user();
    await u.click(toggle('طلبات اجازة'));
    await u.click(tab('الواردة'));
    first.unmount();
    // The expectation at the end names one read although the first screen posted its own, so it
    // depends on requests being counted afresh from here.
    server.script(...Array.from({ length: 5 }, () => jsonReply({ code: 200, body: false })));
    start();
    expect(tab('المرسلة')).toHaveAttribute('aria-selected', 'true');
    expect(toggle('رسائل عامة')).toBeChecked();
    await readsAre('receiveNormalMessages');
  });
});
