/*
 * Turns a received record into the texts of one qualification card and draws them as labelled
 * rows. The object qualificationOf returns has the shape Qualification takes as its props.
 */
import { Card } from '@mui/material';
import type { Json } from '../../api/service';
import { rowOfData } from './identification';
import { memberText } from './record_values';

export interface QualificationData {
  q_code: string;
  p_code: string;
  q_place: string;
  q_date: string;
}

export function qualificationOf(record: Json): QualificationData {
  // A missing or null member becomes "", so its row stays with the label alone; a number takes its
  // text form, so 2012 is shown as "2012".
  return {
    q_code: memberText(record, 'q_code'),
    p_code: memberText(record, 'p_code'),
    q_place: memberText(record, 'q_place'),
    q_date: memberText(record, 'q_date'),
  };
}

/** A raised card, eight tenths of the screen wide: the year comes before the place, unlike the record's order. */
export function Qualification({ q_code, p_code, q_place, q_date }: QualificationData) {
  return (
    <Card elevation={4} sx={{ width: '80%', p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {rowOfData('   المؤهل: ', q_code)}
      {rowOfData('   التخصص: ', p_code)}
      {rowOfData('   السنة: ', q_date)}
      {rowOfData('   المكان: ', q_place)}
    </Card>
  );
}
