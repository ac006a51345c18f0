// Text that wraps between its words and keeps every word that reads as a number whole: a
// day ("2019/01/10"), an amount ("2,100.250"), a card's number. Any other word longer than
// the line breaks where it must, so that nothing is cut or runs past the side.
import { Box, type SxProps, type Theme } from '@mui/material';
import { Fragment } from 'react';
import { sxList } from '../platform/sx';

/**
 * A word that reads as one number: mostly digits (a day, an amount, a time, "LY1234567")
 * and short enough for any line. A longer word with a digit in it is text, and breaks.
 */
function isNumber(word: string): boolean {
  const digits = word.replace(/\D/g, '').length;
  return word.length <= 24 && digits * 2 >= word.length;
}

/** The words of `text` that read as numbers, each in a span that does not break. */
export function keepNumbersWhole(text: string) {
  return text.split(/(\S*\d\S*)/).map((part, index) =>
    index % 2 === 1 && isNumber(part) ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}

/** A block of text wrapping as above; `dir="auto"`-like: a Latin value keeps its own direction. */
export function WholeWords({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box component="span" sx={[{ display: 'block', overflowWrap: 'anywhere', unicodeBidi: 'plaintext' }, ...sxList(sx)]}>
      {keepNumbersWhole(text)}
    </Box>
  );
}
