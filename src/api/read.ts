// Reads: one routine per operation, each a few lines over the frame.
import { debugPrint } from '../platform/debug';
import {
  type CallOptions,
  exchange,
  isObject,
  isOk,
  listRule,
  recordRule,
  recordsOnly,
  type ServiceRecord,
  ServiceFailure,
  textForm,
} from './service';

// The record screens and the message cards read every entry through guards that take any
// JSON value, so their lists are handed on as sent: one odd entry does not hide the others.
async function readList(op: string, badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return listRule(op, await exchange(op, badge, [], options)) as ServiceRecord[] | null;
}

async function readRecord(op: string, badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return recordRule(op, await exchange(op, badge, [], options));
}

// Account

/** Whether `password` is the employee's current password; the answer's "code" is not looked at. */
export async function currentPass(badge: string | null, password: string, options?: CallOptions): Promise<boolean> {
  const answer = await exchange('currentPassword', badge, [['password', password]], options);
  return isObject(answer.body) && answer.body.result === true;
}

// Employee records

export function getPersData(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord('readEmploInfo', badge, options);
}

export function getJobData(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord('readJobInfo', badge, options);
}

/** The allowance check made when the home screen starts. */
export async function initCheck(badge: string | null, options?: CallOptions): Promise<boolean> {
  const answer = await exchange('checkAlawa', badge, [], options);
  const accepted = isOk(answer);
  debugPrint(accepted ? 'checked 200' : 'checked 400');
  return accepted;
}

/** The allowance kind as text ("2": the salary carries the allowance block); "" for a body of false. */
export async function alawaCheck(badge: string | null, options?: CallOptions): Promise<string | null> {
  const answer = await exchange('checkAlawa', badge, [], options);
  if (!isOk(answer)) return null;
  if (answer.body === false) return '';
  if (!isObject(answer.body)) throw new ServiceFailure('shape', 'checkAlawa: the body is not an object');
  return textForm(answer.body.alawa);
}

export function getSalaryWithAlawa(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord('readSalaryWithAlawa', badge, options);
}

export async function getSalaryWithoutAlawa(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  const answer = await exchange('readSalaryWithoutAlawa', badge, [], options);
  const salary = recordRule('readSalaryWithoutAlawa', answer);
  if (salary !== null) debugPrint(answer.body === false ? 'no salary' : `salary without alawa : ${JSON.stringify(salary)}`);
  return salary;
}

export function getAlawat(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readAlawa', badge, options);
}

export function getIdentifications(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readIdentifications', badge, options);
}

export function getQualifications(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readQualifications', badge, options);
}

export function getChildren(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readChildren', badge, options);
}

// Messages

/** The leave kinds, or none on a refusal. */
export async function getLeaveCodes(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  const answer = await exchange('readLeaveCodes', badge, [], options);
  if (!isOk(answer)) return null;
  // A body that is not a list (false included) leaves the leave-kind selector empty.
  return Array.isArray(answer.body) ? recordsOnly('readLeaveCodes', answer.body) : [];
}

export function getMessagesFromVelmo(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('receiveMessagesFromVelmo', badge, options);
}

export function getNormalMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('receiveNormalMessages', badge, options);
}

export function getReplyNormalMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readReplyNormalMessages', badge, options);
}

export function getVacationMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('receiveVacationMessages', badge, options);
}

export function getReplyVacationMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList('readReplyVacationMessages', badge, options);
}
