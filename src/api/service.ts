// The frame every service routine shares: the envelope, the exchange, the answer
// rules, and the one typed failure for answers that cannot be used.
import { type Envelope, type Op, type RequestOf, requestMembers } from '../protocol/ops';
import { ExpectedFailure } from '../platform/expected_failure';
import { settings } from '../settings';

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
export type JsonObject = { [member: string]: Json };
/** A decoded record as the service sent it; members keep their JSON types. */
export type ServiceRecord = JsonObject;

/**
 * An accepted answer's body as it arrives, seen through the members the protocol says the
 * app reads: each may be missing or of any JSON kind, and no other member can be named.
 */
export type Received<Body> = { readonly [M in keyof Body]?: Json };

export type FailureKind = 'network' | 'timeout' | 'aborted' | 'encoding' | 'json' | 'shape';

/** The exchange produced no usable answer: the screens show their connection-failure state. */
export class ServiceFailure extends ExpectedFailure {
  readonly kind: FailureKind;
  constructor(kind: FailureKind, message: string) {
    super(message);
    this.name = 'ServiceFailure';
    this.kind = kind;
  }

  get aborted(): boolean {
    return this.kind === 'aborted';
  }
}

export function isServiceFailure(error: unknown): error is ServiceFailure {
  return error instanceof ServiceFailure;
}

export interface CallOptions {
  /** Aborted when the calling screen goes; the routine then rejects with kind "aborted". */
  signal?: AbortSignal;
}

export interface Answer {
  code: Json | undefined;
  body: Json | undefined;
  /** The whole parsed answer object. */
  parsed: JsonObject;
  /** The answer's text as received. */
  text: string;
}

const utf8 = new TextEncoder();

/**
 * Lists and objects nested deeper than this make the answer unusable. No record the
 * screens read goes past three levels, and JSON.stringify (diagnostic lines, the text form
 * of members) runs out of stack on values nested a few thousand deep.
 */
export const MAX_ANSWER_DEPTH = 64;

function nestedWithin(value: Json, limit: number): boolean {
  // Recursion stops at the limit, so the stack stays short whatever the answer. Only
  // arrays and objects are visited: a long list of records would otherwise queue every
  // one of their texts and numbers as well.
  if (typeof value !== 'object' || value === null) return true;
  if (limit < 1) return false;
  if (Array.isArray(value)) {
    for (const child of value) if (typeof child === 'object' && child !== null && !nestedWithin(child, limit - 1)) return false;
    return true;
  }
  // Parsed JSON holds own members only, and for…in walks them without an array per record.
  for (const member in value) {
    const child = value[member];
    if (typeof child === 'object' && child !== null && !nestedWithin(child, limit - 1)) return false;
  }
  return true;
}

/**
 * The envelope's bytes: compact JSON, non-ASCII written as itself, the envelope's members
 * first and then the operation's own in the order the protocol gives them, whatever the
 * order of `own`.
 */
export function encodeEnvelope<O extends Op>(op: O, badge: string | null, own: RequestOf<O>): Uint8Array<ArrayBuffer> {
  const envelope: Envelope & JsonObject = { op, branch: settings.branch, token: settings.token, badge };
  const values: Partial<Record<string, Json>> = own;
  for (const member of requestMembers(op)) envelope[member] = values[member] ?? null;
  return utf8.encode(JSON.stringify(envelope));
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Answers longer than this are decoded, parsed and checked in separate tasks. */
const LONG_ANSWER_BYTES = 64 * 1024;

/**
 * Lets the page draw a frame and handle input before the next step with a long answer:
 * a message to ourselves runs as a task of its own, unthrottled (unlike a timer in a
 * page in the background).
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The operations that carry cookies. The demo service binds a password change to a one-time
 * cookie that the sign-in (or the current-password check) of this browser sets; same-origin
 * takes and sends it on the app's own origin and on no other. A service on another origin
 * gets no cookie: asking for that ('include') would make the browser refuse every answer not
 * sent with Access-Control-Allow-Credentials. The other operations send none, as before:
 * they then use connections of their own, apart from those the page's files came over,
 * which the browser re-sends a request on when such a kept-alive connection drops.
 */
const CARRY_PROOF: ReadonlySet<string> = new Set(['login', 'currentPassword', 'updatePassword']);

/** Posts one envelope and parses the answer object; every unusable outcome is a ServiceFailure. */
export async function exchange<O extends Op>(op: O, badge: string | null, own: RequestOf<O>, options: CallOptions = {}): Promise<Answer> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), settings.timeoutMs);
  const caller = options.signal;
  const onCallerAbort = () => timeout.abort();
  caller?.addEventListener('abort', onCallerAbort, { once: true });
  const why = (): ServiceFailure =>
    caller?.aborted
      ? new ServiceFailure('aborted', `${op}: aborted`)
      : new ServiceFailure('timeout', `${op}: no answer within ${settings.timeoutMs} ms`);
  try {
    if (caller?.aborted) throw why();
    let bytes: ArrayBuffer;
    try {
      const response = await fetch(settings.serviceUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: encodeEnvelope(op, badge, own),
        credentials: CARRY_PROOF.has(op) ? 'same-origin' : 'omit',
        signal: timeout.signal,
      });
      // The HTTP status is not looked at: only the body counts.
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (timeout.signal.aborted) throw why();
      throw new ServiceFailure('network', `${op}: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A long list (thousands of messages) is several tasks of work: none of them may
    // hold a frame back for long, so each step of a long answer runs in a task of its own.
    const long = bytes.byteLength > LONG_ANSWER_BYTES;
    const step = async () => {
      if (long) await nextTask();
      if (caller?.aborted) throw why();
    };
    let text: string;
    try {
      // Decoded as UTF-8 whatever charset the answer declares.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new ServiceFailure('encoding', `${op}: the answer is not UTF-8`);
    }
    await step();
    let parsed: Json;
    try {
      parsed = JSON.parse(text) as Json;
    } catch {
      throw new ServiceFailure('json', `${op}: the answer is not JSON`);
    }
    if (!isObject(parsed)) throw new ServiceFailure('shape', `${op}: the answer is not a JSON object`);
    await step();
    if (!nestedWithin(parsed, MAX_ANSWER_DEPTH)) throw new ServiceFailure('shape', `${op}: the answer is nested too deeply`);
    await step();
    return { code: parsed.code, body: parsed.body, parsed, text };
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  }
}

export function isOk(answer: Answer): boolean {
  return answer.code === 200;
}

/** List rule: none on a refusal, an empty list for a body of false, else the body list as sent. */
export function listRule(op: Op, answer: Answer): Json[] | null {
  if (!isOk(answer)) return null;
  if (answer.body === false) return [];
  if (!Array.isArray(answer.body)) throw new ServiceFailure('shape', `${op}: the body is not a list`);
  return answer.body;
}

/** The body list when every entry is an object; an entry of another kind makes it a list of the wrong kind. */
export function recordsOnly(op: Op, list: Json[]): ServiceRecord[] {
  if (!list.every(isObject)) throw new ServiceFailure('shape', `${op}: the body list holds an entry that is not a record`);
  return list;
}

/** Record rule: none on a refusal, an empty record for a body of false, else the body object. */
export function recordRule(op: Op, answer: Answer): ServiceRecord | null {
  if (!isOk(answer)) return null;
  if (answer.body === false) return {};
  if (!isObject(answer.body)) throw new ServiceFailure('shape', `${op}: the body is not an object`);
  return answer.body;
}

/** Status rule: "200" when the service did what was asked, else "400". */
export function statusRule(answer: Answer): '200' | '400' {
  return isOk(answer) ? '200' : '400';
}

/** The text form the screens show: strings as they are, other values as JSON writes them. */
export function textForm(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

export { isObject };
