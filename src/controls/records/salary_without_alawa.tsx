import AccountBox from '@mui/icons-material/AccountBox';
import { faBuildingColumns } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { Box, Card, SvgIcon, type SvgIconProps } from '@mui/material';
import type { Json } from '../../api/service';
import { black, labelGrey, myBlue2 } from '../../theme/palette';
import { FitText } from '../../platform/shrink_to_fit';
import { memberText, orDash, valueDirection, withUnit } from './record_values';
import { rem } from '../../theme/text_styles';

const [bankWidth, bankHeight, , , bankPath] = faBuildingColumns.icon;

/** The bank building of the solid icon font, drawn from its path data. */
export function BankIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox={`0 0 ${bankWidth} ${bankHeight}`} {...props}>
      {(Array.isArray(bankPath) ? bankPath : [bankPath]).map((d) => (
        <path key={d} d={d} />
      ))}
    </SvgIcon>
  );
}

/** A grey label over its bold black value; a missing value shows "-". */
export function SalaryField({ label, value }: { label: string; value: string }) {
  return (
    // Beside another field while both keep room for their lines; large text on a narrow
    // page puts each on its own line instead of cutting the values short.
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 'min(100%, 8rem)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 1.25,
      }}
    >
      <FitText origin="center" sx={{ color: labelGrey, fontSize: rem(15), whiteSpace: 'pre' }}>
        {label}
      </FitText>
      <FitText origin="center" sx={{ color: black, fontSize: rem(16), fontWeight: 700 }} dir={valueDirection(orDash(value))}>
        {orDash(value)}
      </FitText>
    </Box>
  );
}

export const days = ' ايام';

/**
 * The salary view as wide as its lines, but never wider than the page: held to the
 * page, large text shrinks its lines to fit instead of running past the sides.
 */
export const salaryViewSx = { display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2, maxWidth: '100%' } as const;

/**
 * An icon with the field it stands for. The two keep together; when the field has no
 * room beside its icon (large text on a narrow page) it goes under it, at full width.
 */
function IconField({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 'min(100%, 10rem)',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/** The account and bank card both salary views open with. */
export function AccountCard({ account, bank_name }: { account: string; bank_name: string }) {
  const icon = { color: myBlue2, fontSize: rem(30), flexShrink: 0 } as const;
  return (
    <Card
      elevation={4}
      sx={{
        width: 'calc(100% - 24px)',
        borderRadius: 3,
        px: 1,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <IconField icon={<AccountBox aria-hidden sx={icon} />}>
        <SalaryField label="رقم الحساب" value={account} />
      </IconField>
      <IconField icon={<BankIcon aria-hidden sx={{ ...icon, fontSize: rem(26) }} />}>
        <SalaryField label="اسم المصرف" value={bank_name} />
      </IconField>
    </Card>
  );
}

export interface SalaryWithoutAlawaProps {
  account: string;
  bank_name: string;
  alawa_mon: string;
  bal: string;
}

export function salaryWithoutAlawaOf(record: Json): SalaryWithoutAlawaProps {
  return {
    account: memberText(record, 'account'),
    bank_name: memberText(record, 'bank_name'),
    alawa_mon: memberText(record, 'alawa_mon'),
    bal: memberText(record, 'bal'),
  };
}

export function SalaryWithoutAlawa({ account, bank_name, alawa_mon, bal }: SalaryWithoutAlawaProps) {
  return (
    <Box data-testid="salary-view" sx={salaryViewSx}>
      <AccountCard account={account} bank_name={bank_name} />
      <SalaryField label="شهر استحقاق العلاوة" value={alawa_mon} />
      <SalaryField label="رصيد الإجازة السنوية" value={withUnit(bal, days)} />
    </Box>
  );
}
