// Reads: one routine per operation, each a few lines over the frame.
import { debugPrint } from '../platform/debug';
import { type CheckAlawaAnswer, type CurrentPasswordAnswer, OP, type ReadOp } from '../protocol/ops';
import {
  type CallOptions,
  exchange,
  isObject,
  isOk,
  listRule,
  type Received,
  recordRule,
  recordsOnly,
  type ServiceRecord,
  ServiceFailure,
  textForm,
} from './service';

// The record screens and the message cards read every entry through guards that take any
// JSON value, so their lists are handed on as sent: one odd entry does not hide the others.
async function readList(op: ReadOp, badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return listRule(op, await exchange(op, badge, {}, options)) as ServiceRecord[] | null;
}

async function readRecord(op: ReadOp, badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return recordRule(op, await exchange(op, badge, {}, options));
}

// Account

/** Whether `password` is the employee's current password; the answer's "code" is not looked at. */
export async function currentPass(badge: string | null, password: string, options?: CallOptions): Promise<boolean> {
  const answer = await exchange(OP.currentPassword, badge, { password }, options);
  const body: Received<CurrentPasswordAnswer> | undefined = isObject(answer.body) ? answer.body : undefined;
  return body?.result === true;
}

// Employee records

export function getPersData(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord(OP.readEmploInfo, badge, options);
}

export function getJobData(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord(OP.readJobInfo, badge, options);
}

/** The allowance check made when the home screen starts. */
export async function initCheck(badge: string | null, options?: CallOptions): Promise<boolean> {
  const answer = await exchange(OP.checkAlawa, badge, {}, options);
  const accepted = isOk(answer);
  debugPrint(accepted ? 'checked 200' : 'checked 400');
  return accepted;
}

/** The allowance kind as text ("2": the salary carries the allowance block); "" for a body of false. */
export async function alawaCheck(badge: string | null, options?: CallOptions): Promise<string | null> {
  const answer = await exchange(OP.checkAlawa, badge, {}, options);
  if (!isOk(answer)) return null;
  if (answer.body === false) return '';
  if (!isObject(answer.body)) throw new ServiceFailure('shape', `${OP.checkAlawa}: the body is not an object`);
  const body: Received<CheckAlawaAnswer> = answer.body;
  return textForm(body.alawa);
}

export function getSalaryWithAlawa(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  return readRecord(OP.readSalaryWithAlawa, badge, options);
}

export async function getSalaryWithoutAlawa(badge: string | null, options?: CallOptions): Promise<ServiceRecord | null> {
  const answer = await exchange(OP.readSalaryWithoutAlawa, badge, {}, options);
  const salary = recordRule(OP.readSalaryWithoutAlawa, answer);
  if (salary !== null) debugPrint(answer.body === false ? 'no salary' : `salary without alawa : ${JSON.stringify(salary)}`);
  return salary;
}

export function getAlawat(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readAlawa, badge, options);
}

export function getIdentifications(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readIdentifications, badge, options);
}

export function getQualifications(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readQualifications, badge, options);
}

export function getChildren(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readChildren, badge, options);
}

// Messages

/** The leave kinds, or none on a refusal. */
export async function getLeaveCodes(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  const answer = await exchange(OP.readLeaveCodes, badge, {}, options);
  if (!isOk(answer)) return null;
  // A body that is not a list (false included) leaves the leave-kind selector empty.
  return Array.isArray(answer.body) ? recordsOnly(OP.readLeaveCodes, answer.body) : [];
}

export function getMessagesFromVelmo(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.receiveMessagesFromVelmo, badge, options);
}

export function getNormalMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.receiveNormalMessages, badge, options);
}

export function getReplyNormalMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readReplyNormalMessages, badge, options);
}

export function getVacationMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.receiveVacationMessages, badge, options);
}

export function getReplyVacationMessages(badge: string | null, options?: CallOptions): Promise<ServiceRecord[] | null> {
  return readList(OP.readReplyVacationMessages, badge, options);
}
