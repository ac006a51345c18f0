// Sends: the employee's general messages and leave requests.
import { debugPrint } from '../platform/debug';
import { OP } from '../protocol/ops';
import { type CallOptions, exchange, statusRule } from './service';

/**
 * The answer is printed before its code is judged, so a refusal leaves its line too. The body does
 * not count: code 200 with false still gives '200'.
 */
export async function send_normal_message(badge: string | null, message: string, options?: CallOptions): Promise<'200' | '400'> {
  const answer = await exchange(OP.sendNormalMessage, badge, { message }, options);
  debugPrint(answer.text);
  return statusRule(answer);
}

/** Files a leave request; the days are formatted "yyyy/MM/dd". */
export async function send_vacation_message(
  badge: string | null,
  message: string,
  fdate: string,
  tdate: string,
  vac_type: string,
  v_place: string,
  options?: CallOptions,
): Promise<'200' | '400'> {
  // Both days are printed before the await, so they are logged even if the exchange fails.
  debugPrint(fdate);
  debugPrint(tdate);
  // The order of these members is their order on the wire.
  const answer = await exchange(OP.sendVacationMessage, badge, { message, fdate, tdate, vac_type, v_place }, options);
  debugPrint(answer.text);
  return statusRule(answer);
}
