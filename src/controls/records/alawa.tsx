/*
 * Draws one salary item as a card of two centred lines, the description above the amount with its
 * currency. Both texts pass through helpers that put "-" in place of an empty value, so neither
 * line is left without text.
 */
import { Card } from '@mui/material';
import { black } from '../../theme/palette';
import { FitText } from '../../platform/shrink_to_fit';
import { orDash, type SalaryItem, valueDirection, withUnit } from './record_values';
import { rem } from '../../theme/text_styles';

/**
 * The leading blank separates the unit from the amount, because withUnit joins the two directly:
 * "500.25" is shown as "500.25 د.ل".
 */
export const currency = ' د.ل';

/** One salary item: its description over its amount as received; the code is not shown. */
export function Alawa({ item }: { item: SalaryItem }) {
  return (
    <Card
      elevation={3}
      data-testid="alawa"
      sx={{
        width: 'calc(100% - 32px)',
        borderRadius: 2,
        px: 2,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <FitText origin="center" sx={{ color: 'primary.main', fontSize: rem(16) }} dir={valueDirection(orDash(item.descrp))}>
        {orDash(item.descrp)}
      </FitText>
      <FitText origin="center" sx={{ color: black, fontSize: rem(16), fontWeight: 700 }}>
        {withUnit(item.amount, currency)}
      </FitText>
    </Card>
  );
}
