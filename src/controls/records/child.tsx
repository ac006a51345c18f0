/*
 * Turns a received record into the values of one child's card and draws them as labelled rows. The
 * object childOf returns has the shape ChildCard takes as its props.
 */
import { Card } from '@mui/material';
import type { Json } from '../../api/service';
import { rowOfData } from './identification';
import { childSexText, memberOf, memberText } from './record_values';

export interface ChildData {
  child_name: string;
  national_id: string;
  b_date: string;
  /** The sex code as received; only the text "1" reads as a son. */
  child_sex: Json | undefined;
}

export function childOf(record: Json): ChildData {
  // The sex code is read with memberOf to keep its type: childSexText takes the text "1" as a son
  // but not the number 1, and memberText would turn that number into "1".
  return {
    child_name: memberText(record, 'child_name'),
    national_id: memberText(record, 'national_id'),
    b_date: memberText(record, 'b_date'),
    child_sex: memberOf(record, 'child_sex'),
  };
}

/** A raised card as wide as the list. */
export function ChildCard({ child_name, national_id, b_date, child_sex }: ChildData) {
  return (
    <Card elevation={4} sx={{ width: 'calc(100% - 24px)', p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {rowOfData('  الاسم: ', child_name)}
      {rowOfData('  الرقم الوطني: ', national_id)}
      {rowOfData('  تاريخ الميلاد: ', b_date)}
      {rowOfData('  الجنس: ', childSexText(child_sex))}
    </Card>
  );
}
