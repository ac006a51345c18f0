// The frame every service routine shares: the envelope, the exchange, the answer
// rules, and the one typed failure for answers that cannot be used.
import { type Envelope, OP, type Op, type RequestOf, requestMembers } from '../protocol/ops';
import { ExpectedFailure } from '../platform/expected_failure';
import { settings } from '../settings';
import { isObject, type Json, type JsonObject } from './exchange';
import { transport } from './transport';

export type { Json, JsonObject } from './exchange';
export { MAX_ANSWER_DEPTH } from './exchange';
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
  readonly text: string;
}

const utf8 = new TextEncoder();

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

/**
 * The operations that carry cookies. The demo service binds a password change to a one-time
 * cookie that the sign-in (or the current-password check) of this browser sets; same-origin
 * takes and sends it on the app's own origin and on no other. A service on another origin
 * gets no cookie: asking for that ('include') would make the browser refuse every answer not
 * sent with Access-Control-Allow-Credentials. The other operations send none, as before:
 * they then use connections of their own, apart from those the page's files came over,
 * which the browser re-sends a request on when such a kept-alive connection drops.
 */
const CARRY_PROOF: ReadonlySet<Op> = new Set([OP.login, OP.currentPassword, OP.updatePassword]);

/** Posts one envelope and parses the answer object; every unusable outcome is a ServiceFailure. */
export async function exchange<O extends Op>(op: O, badge: string | null, own: RequestOf<O>, options: CallOptions = {}): Promise<Answer> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), settings.timeoutMs);
  const caller = options.signal;
  const onCallerAbort = () => timeout.abort();
  caller?.addEventListener('abort', onCallerAbort, { once: true });
  try {
    const outcome = caller?.aborted
      ? ({ kind: 'stopped' } as const)
      : await transport(
          settings.serviceUrl,
          encodeEnvelope(op, badge, own),
          timeout.signal,
          caller,
          CARRY_PROOF.has(op) ? 'same-origin' : 'omit',
        );
    if (outcome.kind === 'stopped') {
      throw caller?.aborted
        ? new ServiceFailure('aborted', `${op}: aborted`)
        : new ServiceFailure('timeout', `${op}: no answer within ${settings.timeoutMs} ms`);
    }
    if (outcome.kind === 'failure') throw new ServiceFailure(outcome.failure, `${op}: ${outcome.detail}`);
    const { parsed, bytes } = outcome;
    let text: string | undefined;
    return {
      code: parsed.code,
      body: parsed.body,
      parsed,
      // Only the short answers of the sending routines are written out whole: a long
      // list's text is not made again on the page unless asked for.
      get text() {
        text ??= new TextDecoder().decode(bytes);
        return text;
      },
    };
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
