// What the message cards take from a record, and the few rules that turn a member's
// text into what the card shows. Records come from the service as decoded JSON; the
// cards never look at a record again once these values are made.
import { isObject, type Json, type JsonObject, textForm } from '../../api/service';
import { decimalInteger, recordId } from '../../state/record_ids';
import { clipped } from '../records/record_values';

export { recordId };

/** An entry of a list that is not a record is shown as a record without members. */
function recordOf(entry: Json): JsonObject {
  return isObject(entry) ? entry : {};
}

function shownText(value: Json | undefined): string {
  return clipped(textForm(value));
}

/** The time as the cards show it: the text form of "add_time", cut before its first ".000". */
export function timeText(addTime: Json | undefined): string {
  const text = textForm(addTime);
  const cut = text.indexOf('.000');
  return cut < 0 ? text : text.slice(0, cut);
}

/** Whether the organisation has read the employee's message; a "reviewed" that is no integer counts as not read. */
export function isReviewed(reviewed: Json | undefined): boolean {
  const value = decimalInteger(reviewed);
  return value !== null && value >= 1;
}

/** The length of a leave with its unit; a "period" that is no integer is shown as it came, without one. */
export function periodText(period: Json | undefined): string {
  const text = textForm(period);
  const days = decimalInteger(period);
  if (days === null) return text;
  return `${text}${days >= 10 ? ' يوم' : ' ايام'}`;
}

interface Card {
  /** The record's place in the answer; stable while one answer is shown, unlike "rec_id", which may repeat. */
  key: number;
  recordId: number | null;
}

export interface VelmoMessage extends Card {
  empMessage: string;
  dateSent: string;
  unread: boolean;
}

export interface NormalMessage extends Card {
  empMessage: string;
  dateSent: string;
  time: string;
  reviewed: boolean;
}

export interface ReplyNormalMessage extends Card {
  empMessage: string;
  dateSent: string;
  time: string;
  respondText: string;
  unread: boolean;
}

export interface VacationMessage extends Card {
  descrp: string;
  dateSent: string;
  time: string;
  fromDate: string;
  todate: string;
  period: string;
  vPlace: string;
  reviewed: boolean;
  empMessage: string;
}

export interface ReplyVacationMessage extends Card {
  vacType: string;
  dateSent: string;
  time: string;
  empMessage: string;
  respondText: string;
  unread: boolean;
}

/** What every message card reads: its place in the list, its identifier, its text and its day. */
function messageBase(record: JsonObject, key: number): Card & { empMessage: string; dateSent: string } {
  return { key, recordId: recordId(record.rec_id), empMessage: shownText(record.emp_message), dateSent: shownText(record.date_sent) };
}

export function velmoMessage(entry: Json, key: number): VelmoMessage {
  const record = recordOf(entry);
  return {
    ...messageBase(record, key),
    unread: record.unread === true,
  };
}

export function normalMessage(entry: Json, key: number): NormalMessage {
  const record = recordOf(entry);
  return {
    ...messageBase(record, key),
    time: timeText(record.add_time),
    reviewed: isReviewed(record.reviewed),
  };
}

export function replyNormalMessage(entry: Json, key: number): ReplyNormalMessage {
  const record = recordOf(entry);
  return {
    ...messageBase(record, key),
    time: timeText(record.add_time),
    respondText: shownText(record.respond_text),
    unread: record.unread === true,
  };
}

export function vacationMessage(entry: Json, key: number): VacationMessage {
  const record = recordOf(entry);
  return {
    ...messageBase(record, key),
    descrp: shownText(record.descrp),
    time: timeText(record.add_time),
    fromDate: shownText(record.from_date),
    todate: shownText(record.todate),
    period: periodText(record.period),
    vPlace: shownText(record.v_place),
    reviewed: isReviewed(record.reviewed),
  };
}

export function replyVacationMessage(entry: Json, key: number): ReplyVacationMessage {
  const record = recordOf(entry);
  return {
    ...messageBase(record, key),
    vacType: shownText(record.vac_type),
    time: timeText(record.add_time),
    respondText: shownText(record.respond_text),
    unread: record.unread === true,
  };
}
