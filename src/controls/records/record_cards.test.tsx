/*
 * Renders record cards from raw records and compares the text of their rows, so that reading the
 * members and laying them out are checked together.
 */
import { render } from '@testing-library/react';
import { Identification, identificationOf } from './identification';
import { Qualification, qualificationOf } from './qualification';

/** The rows of the card, top to bottom, as a reader sees them. */
function rows(container: HTMLElement): string[] {
  // Each direct child of the card counts as one row. The dot has no text, so textContent is the
  // label, with its leading blanks, followed directly by the value.
  return [...container.querySelectorAll('.MuiCard-root > *')].map((row) => row.textContent ?? '');
}

describe('record cards', () => {
  it('a qualification shows the year third and the place last, whatever the record order', () => {
    const record = { q_code: 'بكالوريوس', p_code: 'محاسبة', q_place: 'جامعة بنغازي', q_date: '2012' };
    const { container } = render(<Qualification {...qualificationOf(record)} />);
    expect(rows(container)).toEqual(['   المؤهل: بكالوريوس', '   التخصص: محاسبة', '   السنة: 2012', '   المكان: جامعة بنغازي']);
  });

  it('an identification card keeps every row; missing and null members are empty, a number in its text form', () => {
    // With no id_valid there is no expiry state and so no chip; a chip would be one more child of
    // the card and appear as a sixth entry.
    const { container } = render(<Identification {...identificationOf({ descrp: 'جواز سفر', id_no: 7310458, id_loc: null })} />);
    expect(rows(container)).toEqual([
      '  النوع: جواز سفر',
      '  الرقم: 7310458',
      '  مكان الإصدار: ',
      '  تاريخ الإصدار: ',
      '  تاريخ انتهاء الصلاحية: ',
    ]);
  });
});
