import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Json } from '../../api/service';
import { memberText, withUnit } from './record_values';
import { AccountCard, days, SalaryField, type SalaryWithoutAlawaProps, salaryViewSx, salaryWithoutAlawaOf } from './salary_without_alawa';

export interface SalaryWithAlawaProps extends SalaryWithoutAlawaProps {
  allawatype: string;
  fieldallawance: string;
  allawadate: string;
  fielddate: string;
  fieldbreak: string;
}

export function salaryWithAlawaOf(record: Json): SalaryWithAlawaProps {
  return {
    ...salaryWithoutAlawaOf(record),
    allawatype: memberText(record, 'allawatype'),
    fieldallawance: memberText(record, 'fieldallawance'),
    allawadate: memberText(record, 'allawadate'),
    fielddate: memberText(record, 'fielddate'),
    fieldbreak: memberText(record, 'fieldbreak'),
  };
}

function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', width: '100%' }}>{children}</Box>;
}

export function SalaryWithAlawa(props: SalaryWithAlawaProps) {
  return (
    <Box data-testid="salary-view" sx={salaryViewSx}>
      <AccountCard account={props.account} bank_name={props.bank_name} />
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1 }}>
        <Pair>
          <SalaryField label="شهر استحقاق العلاوة" value={props.alawa_mon} />
          <SalaryField label="فئة العلاوة" value={props.allawatype} />
        </Pair>
        <Pair>
          <SalaryField label="رصيد الإجازة السنوية" value={withUnit(props.bal, days)} />
          <SalaryField label="رصيد الإجازة الحقلية" value={withUnit(props.fieldbreak, days)} />
        </Pair>
        <SalaryField label="قيمة العلاوة" value={props.fieldallawance} />
        <SalaryField label=" تاريخ العلاوة الحقلية" value={props.allawadate} />
        <SalaryField label="تاريخ المباشرة بالموقع" value={props.fielddate} />
      </Box>
    </Box>
  );
}
