// The protocol's names: every operation, the members its request carries and the
// answer members the app reads, and the branch and token a build sends unless told
// otherwise. The organisation's service speaks these names, so they are written here
// exactly as it spells them, and only here: the app's service client, the demo service,
// the browser tests' fake service and the load scripts all import them. This folder
// imports nothing from outside itself, so either side can take it without taking anything
// of the other, and it holds plain constants, types and two small functions, so it adds
// next to nothing to the app's first download.
import * as OP from './op';

/** Sent as "branch" when the build sets none; the demo service expects it by default. */
export const DEFAULT_BRANCH = 'fghqjbkm';
/** Sent as "token" when the build sets none; the demo service expects it by default. */
export const DEFAULT_TOKEN = 'KTW7163KTW7163';

/** Every operation, by the name a request's "op" carries: `OP.login` and so on. */
export { OP };

export type Op = (typeof OP)[keyof typeof OP];

/** True when a value names an operation of the protocol (each key of OP is its own name). */
export function isOp(name: unknown): name is Op {
  return typeof name === 'string' && Object.hasOwn(OP, name);
}

/**
 * The envelope every request starts with, members in this order; the operation's own
 * members follow it.
 */
export interface Envelope {
  op: Op;
  branch: string;
  token: string;
  badge: string | null;
}

/** What each of the operations' own request members carries. */
export interface RequestMemberValues {
  password: string;
  message: string;
  /** The first and last day of a leave, "yyyy/MM/dd". */
  fdate: string;
  tdate: string;
  /** The leave kind's code, as the leave kinds list gives it. */
  vac_type: string;
  v_place: string;
  /** A message's "rec_id" as a JSON number (the lists give it as text). */
  rec_id: number;
}

export type RequestMember = keyof RequestMemberValues;

/**
 * The operations that carry members of their own, with those members in the order they
 * follow the envelope; every other operation carries the envelope alone.
 */
export const REQUEST_MEMBERS = {
  [OP.login]: ['password'],
  [OP.currentPassword]: ['password'],
  [OP.updatePassword]: ['password'],
  [OP.sendNormalMessage]: ['message'],
  [OP.sendVacationMessage]: ['message', 'fdate', 'tdate', 'vac_type', 'v_place'],
  [OP.employeeReadMessageFromVelmo]: ['rec_id'],
  [OP.employeeReadMessage]: ['rec_id'],
  [OP.hideMessage]: ['rec_id'],
} as const satisfies { readonly [O in Op]?: readonly RequestMember[] };

type WithMembers = keyof typeof REQUEST_MEMBERS;

/** The operations whose request is the envelope alone: the reads. */
export type ReadOp = Exclude<Op, WithMembers>;

/** An operation's own request members, each with the value it carries. */
export type RequestOf<O extends Op> = O extends WithMembers
  ? { readonly [M in (typeof REQUEST_MEMBERS)[O][number]]: RequestMemberValues[M] }
  : Record<never, never>;

/** An operation's own members in the order they are sent: none for the reads. */
export function requestMembers(op: Op): readonly RequestMember[] {
  return Object.hasOwn(REQUEST_MEMBERS, op) ? REQUEST_MEMBERS[op as WithMembers] : [];
}

// The members of accepted answers' bodies that the service client reads. Records and
// message lists are handed on to the screens as sent, so only these three bodies are
// read member by member; the demo service writes each of them to this shape.

/** The sign-in's body: the password comes back as sent, and while it equals the badge a new one must be chosen first. */
export interface LoginAnswer {
  badge: string;
  password: string;
  emplo_name: string;
}

/** The current-password check's body. */
export interface CurrentPasswordAnswer {
  result: boolean;
}

/** The allowance check's body: "2" when the salary carries the allowance block. */
export interface CheckAlawaAnswer {
  alawa: string;
}
