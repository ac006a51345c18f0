import { Box, Card } from '@mui/material';
import type { ReactNode } from 'react';
import { getJobData } from '../api/read';
import type { CallOptions, ServiceRecord } from '../api/service';
import { contractEnd, contractStart } from '../theme/palette';
import { descTS, titleTS } from '../theme/text_styles';
import { ScrollingBody } from '../controls/records/record_list';
import { contractTerm, hasMembers, memberOf, memberText, orDash } from '../controls/records/record_values';
import { ReadStateView } from '../controls/service_failure';
import { FitText } from '../platform/shrink_to_fit';
import { useRead } from '../platform/use_read';
import { useSession } from '../session';

interface LabelOverValueProps {
  label: string;
  value: string;
  bullet?: boolean;
  valueColor?: string;
}

/** A label over its value, centred; the value stays on one line, shrinking when too long. */
function LabelOverValue({ label, value, bullet = false, valueColor }: LabelOverValueProps) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 1, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%' }}>
        {bullet && <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }} />}
        <Box component="span" sx={{ ...titleTS, whiteSpace: 'pre' }}>
          {label}
        </Box>
      </Box>
      <FitText origin="center" sx={valueColor === undefined ? descTS : { ...descTS, color: valueColor }}>
        {orDash(value)}
      </FitText>
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>{children}</Box>;
}

function JobData({ record }: { record: ServiceRecord }) {
  const text = (key: string) => memberText(record, key);
  const term = contractTerm(memberOf(record, 'cont_limit'));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', py: 1, flexShrink: 0 }}>
      <Row>
        <LabelOverValue bullet label="الوظيفة" value={text('post')} />
        <LabelOverValue bullet label="الوحدة التنظيمية" value={text('c_code')} />
      </Row>
      <Card elevation={4} sx={{ mx: 2, my: 1, borderRadius: 3 }}>
        <LabelOverValue label="نوع العقد" value={text('contract')} />
        <Row>
          <LabelOverValue label="من" value={text('cont_start')} valueColor={contractStart} />
          {term.showsEnd && <LabelOverValue label="الى: " value={text('cont_end')} valueColor={contractEnd} />}
        </Row>
        <LabelOverValue label="نوع مدة العقد" value={term.limitText} />
      </Card>
      <Row>
        <LabelOverValue bullet label="الدرجة" value={text('grade_code')} />
        <LabelOverValue bullet label="المربوط" value={text('marboot')} />
      </Row>
      <LabelOverValue label="تاريخ شغل الوظيفة" value={text('job_date')} />
      <LabelOverValue label="تاريخ التعيين" value={text('hdate')} />
    </Box>
  );
}

/** The job tab's page; the home screen's bars stay around it. */
export function JobDataScreen() {
  const { currentBadge } = useSession();
  function start(options: CallOptions): Promise<ServiceRecord | null> {
    return getJobData(currentBadge, options);
  }
  const [record, retry] = useRead(start);

  return (
    <ScrollingBody label="بيانات الوظيفة">
      <ReadStateView state={record} onRetry={retry} emptyText={(value) => (hasMembers(value) ? null : 'البيانات ليست كاملة')}>
        {(value) => (value === null ? null : <JobData record={value} />)}
      </ReadStateView>
    </ScrollingBody>
  );
}
