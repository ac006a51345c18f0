// Reads: one routine per operation, each a few lines over the frame.
import { debugPrint } from '../platform/debug';
import { type CallOptions, exchange, isObject, recordRule, type ServiceRecord } from './service';

/** Whether `password` is the employee's current password; the answer's "code" is not looked at. */
export async function currentPass(badge: string | null, password: string, options?: CallOptions): Promise<boolean> {
  const answer = await exchange('currentPassword', badge, [['password', password]], options);
  return isObject(answer.body) && answer.body.result === true;
}

export async function getJobData(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return recordRule('readJobInfo', await exchange('readJobInfo', badge, [], options));
}

/** The allowance check made when the home screen starts. */
export async function initCheck(badge: string | null, options?: CallOptions): Promise<boolean> {
  const answer = await exchange('checkAlawa', badge, [], options);
  const accepted = answer.code === 200;
  debugPrint(accepted ? 'checked 200' : 'checked 400');
  return accepted;
}
