import AccountBox from '@mui/icons-material/AccountBox';
import { faBuildingColumns } from '@fortawesome/free-solid-svg-icons';
import { Box, Card, SvgIcon, type SvgIconProps } from '@mui/material';
import type { Json } from '../api/service';
import { black, labelGrey, myBlue2 } from '../theme/palette';
import { FitText } from '../platform/fit';
import { memberText, orDash, withUnit } from './record_values';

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
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 1, py: 1.25 }}>
      <FitText origin="center" sx={{ color: labelGrey, fontSize: 15, whiteSpace: 'pre' }}>
        {label}
      </FitText>
      <FitText origin="center" sx={{ color: black, fontSize: 16, fontWeight: 700 }}>
        {orDash(value)}
      </FitText>
    </Box>
  );
}

export const days = ' ايام';

/** The account and bank card both salary views open with. */
export function AccountCard({ account, bank_name }: { account: string; bank_name: string }) {
  const icon = { color: myBlue2, fontSize: 30, flexShrink: 0 } as const;
  return (
    <Card
      elevation={4}
      sx={{ width: 'calc(100% - 24px)', borderRadius: 3, px: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <AccountBox aria-hidden sx={icon} />
      <SalaryField label="رقم الحساب" value={account} />
      <BankIcon aria-hidden sx={{ ...icon, fontSize: 26 }} />
      <SalaryField label="اسم المصرف" value={bank_name} />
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
    <Box data-testid="salary-view" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
      <AccountCard account={account} bank_name={bank_name} />
      <SalaryField label="شهر استحقاق العلاوة" value={alawa_mon} />
      <SalaryField label="رصيد الإجازة السنوية" value={withUnit(bal, days)} />
    </Box>
  );
}
