import { debugPrint } from '../platform/debug';
import { type LoginAnswer, OP } from '../protocol/ops';
import { type CallOptions, exchange, isObject, isOk, type Json, type Received, ServiceFailure, textForm } from './service';

/** What an accepted sign-in leaves for the caller to remember, both in their text form. */
export interface SignedInAccount {
  badge: string;
  name: string;
}

/** Two answer members are the same JSON value: same text, or same number; a number never equals a text. */
function sameJsonValue(a: Json | undefined, b: Json | undefined): boolean {
  return (typeof a === 'string' || typeof a === 'number') && typeof a === typeof b && a === b;
}

/**
 * Signs in; false when the service refuses. An acceptance hands the badge and the name
 * to `remember` (and waits for it), except while the password still equals the badge:
 * the employee must choose a new one first, and is not remembered meanwhile.
 */
export async function login(
  badge: string,
  password: string,
  remember: (account: SignedInAccount) => void | Promise<void>,
  options?: CallOptions,
): Promise<boolean> {
  const answer = await exchange(OP.login, badge, { password }, options);
  if (isObject(answer.body)) {
    const { password: _secret, ...rest } = answer.body;
    debugPrint(JSON.stringify({ ...answer.parsed, body: rest }));
  } else {
    debugPrint(JSON.stringify(answer.parsed));
  }
  if (!isOk(answer)) return false;
  const body: Received<LoginAnswer> | undefined = isObject(answer.body) ? answer.body : undefined;
  // An acceptance without the employee's badge cannot sign anybody in.
  if (body?.badge === undefined) throw new ServiceFailure('shape', `${OP.login}: the body has no badge`);
  if (!sameJsonValue(body.badge, body.password)) {
    await remember({ badge: textForm(body.badge), name: body.emplo_name === undefined ? '' : textForm(body.emplo_name) });
  }
  return true;
}
