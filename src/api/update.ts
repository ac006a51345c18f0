import { OP } from '../protocol/ops';
import { type CallOptions, exchange, statusRule } from './service';

export async function updatePassword(badge: string | null, password: string, options?: CallOptions): Promise<'200' | '400'> {
  return statusRule(await exchange(OP.updatePassword, badge, { password }, options));
}

/** Marks a message from the organisation as opened; `rec_id` is sent as a JSON number. */
export async function employee_read_message_from_velmo(
  badge: string | null,
  rec_id: number,
  options?: CallOptions,
): Promise<'200' | '400'> {
  return statusRule(await exchange(OP.employeeReadMessageFromVelmo, badge, { rec_id }, options));
}

/** Marks a reply (to a general message or to a leave request) as opened. */
export async function employee_read_message(badge: string | null, rec_id: number, options?: CallOptions): Promise<'200' | '400'> {
  return statusRule(await exchange(OP.employeeReadMessage, badge, { rec_id }, options));
}

/** Archives a message. */
export async function hideMessage(badge: string | null, rec_id: number, options?: CallOptions): Promise<'200' | '400'> {
  return statusRule(await exchange(OP.hideMessage, badge, { rec_id }, options));
}
