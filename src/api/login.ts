import { createElement } from 'react';
import ErrorIcon from '@mui/icons-material/Error';
import { snackMessage } from '../controls/snack';
import { darkRed } from '../theme/palette';
import { debugPrint } from '../platform/debug';
import type { Messenger } from '../platform/messenger';
import { getPreferences } from '../platform/preferences';
import { type CallOptions, exchange, isObject, isOk, type Json, ServiceFailure, textForm } from './service';

/** Two answer members are the same JSON value: same text, or same number; a number never equals a text. */
function sameJsonValue(a: Json | undefined, b: Json | undefined): boolean {
  return (typeof a === 'string' || typeof a === 'number') && typeof a === typeof b && a === b;
}

/**
 * Signs in. On acceptance stores the badge and the name, except while the password
 * still equals the badge (the employee must choose a new one first).
 */
export async function login(badge: string, password: string, messenger: Messenger, options?: CallOptions): Promise<boolean> {
  const answer = await exchange('login', badge, [['password', password]], options);
  const body = answer.body;
  if (isObject(body)) {
    const { password: _secret, ...rest } = body;
    debugPrint(JSON.stringify({ ...answer.parsed, body: rest }));
  } else {
    debugPrint(JSON.stringify(answer.parsed));
  }
  if (!isOk(answer)) {
    messenger.show(snackMessage(darkRed, ' هناك خطأ بالمدخلات ', createElement(ErrorIcon)));
    return false;
  }
  // An acceptance without the employee's badge cannot sign anybody in.
  if (!isObject(body) || !('badge' in body)) throw new ServiceFailure('shape', 'login: the body has no badge');
  if (!sameJsonValue(body.badge, body.password)) {
    const store = await getPreferences();
    store.set('badge', textForm(body.badge));
    store.set('emplo_name', body.emplo_name === undefined ? '' : textForm(body.emplo_name));
  }
  return true;
}
