// What the compose screen needs of the service: the leave kinds, and the two sends,
// which file the employee's messages into the shared message table where the sent
// lists read them.
import { OP } from '../../src/protocol/ops';
import { type Feature, type FeatureContext, type Handler, type Operations, ok, REJECTED, stringMember } from '../protocol';

/** Longest message text and place the app lets the employee type. */
export const MAX_TEXT_LENGTH = 255;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The day and time a message is filed, as the lists show them: "yyyy/MM/dd" and "HH:mm:ss.000". */
export function sentAt(now: Date): { dateSent: string; addTime: string } {
  return {
    dateSent: `${pad(now.getFullYear(), 4)}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`,
    addTime: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.000`,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since the epoch of a "yyyy/MM/dd" day, or undefined when the text names no real day. */
export function dayNumber(text: string): number | undefined {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  // Date.UTC rolls 2025/02/30 over into March; a real day survives the round trip.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return time / DAY_MS;
}

/** The longest leave one request may ask for, in days, both ends counted. */
export const MAX_LEAVE_DAYS = 366;

/** The day number of the same day one year before `now` (local time, as the lists' days are). */
function aYearBefore(now: Date): number {
  const then = Date.UTC(now.getFullYear() - 1, now.getMonth(), now.getDate());
  return then / DAY_MS;
}

/**
 * How many messages each badge sent within the last minute: past the limit a send is
 * refused, so one badge cannot flood the table (or the organisation's inbox).
 */
class SendLimit {
  private readonly sent = new Map<string, number[]>();
  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Counts a send for the badge; false, counting nothing, when the badge is at its limit. */
  take(badge: string): boolean {
    const now = this.now();
    const recent = (this.sent.get(badge) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= this.perMinute) {
      this.sent.set(badge, recent);
      return false;
    }
    recent.push(now);
    this.sent.set(badge, recent);
    return true;
  }
}

/** A text the employee typed: present, not empty, and no longer than the field allows. */
function typedText(value: string | undefined): value is string {
  return value !== undefined && value !== '' && value.length <= MAX_TEXT_LENGTH;
}

export function composeOperations({ db, now: clock, sendsPerMinute }: FeatureContext): Operations {
  const now = () => new Date(clock());
  const limit = new SendLimit(sendsPerMinute, clock);
  const leaveCodes = db.prepare('SELECT code, descrp FROM leave_code ORDER BY rowid');
  const leaveCodeExists = db.prepare('SELECT 1 FROM leave_code WHERE code = ?');
  const insertNormal = db.prepare(
    `INSERT INTO message (badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread)
     VALUES (?, 'normal', ?, ?, ?, 0, NULL, 1)`,
  );
  const insertVacation = db.prepare(
    `INSERT INTO message (badge, kind, date_sent, add_time, emp_message, reviewed, respond_text, unread,
                          vac_type, from_date, todate, period, v_place)
     VALUES (?, 'vacation', ?, ?, ?, 0, NULL, 1, ?, ?, ?, ?, ?)`,
  );

  const readLeaveCodes: Handler = ({ employee }) => {
    if (!employee) return REJECTED;
    return ok((leaveCodes.all() as Array<{ code: string; descrp: string }>).map(({ code, descrp }) => ({ code, descrp })));
  };

  const sendNormalMessage: Handler = (request) => {
    const { employee } = request;
    const message = stringMember(request, 'message');
    if (!employee || !typedText(message) || !limit.take(employee.badge)) return REJECTED;
    const { dateSent, addTime } = sentAt(now());
    insertNormal.run(employee.badge, dateSent, addTime, message);
    return ok(true);
  };

  const sendVacationMessage: Handler = (request) => {
    const { employee } = request;
    const message = stringMember(request, 'message');
    const fdate = stringMember(request, 'fdate');
    const tdate = stringMember(request, 'tdate');
    const vacType = stringMember(request, 'vac_type');
    const place = stringMember(request, 'v_place');
    if (!employee) return REJECTED;
    if (!typedText(message) || !typedText(place) || vacType === undefined) return REJECTED;
    if (!leaveCodeExists.get(vacType)) return REJECTED;
    const first = fdate === undefined ? undefined : dayNumber(fdate);
    const last = tdate === undefined ? undefined : dayNumber(tdate);
    // A leave that ends before it starts has no length to file; one of more than a year,
    // or one that began over a year ago, is no request anyone means.
    if (first === undefined || last === undefined || last < first || last - first + 1 > MAX_LEAVE_DAYS) return REJECTED;
    const today = now();
    if (first < aYearBefore(today) || !limit.take(employee.badge)) return REJECTED;
    const { dateSent, addTime } = sentAt(today);
    insertVacation.run(employee.badge, dateSent, addTime, message, vacType, fdate, tdate, last - first + 1, place);
    return ok(true);
  };

  return [
    [OP.readLeaveCodes, readLeaveCodes],
    [OP.sendNormalMessage, sendNormalMessage],
    [OP.sendVacationMessage, sendVacationMessage],
  ];
}

/** The compose operations; the tables and the leave kinds are the message tables' own. */
export const composeFeature: Feature = {
  schema: '',
  tables: [],
  seed() {},
  operations: (context) => composeOperations(context),
};
