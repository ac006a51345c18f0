/*
 * Reads one job record for the session's badge and lays it out as labelled values, the contract in
 * a card of its own. useRead runs the read, ReadStateView chooses what to show for its state, and
 * JobData is built only from a record that is not null. There the texts are looked up by key, and
 * the term worked out from cont_limit decides whether the contract's end is shown.
 */
import { Box, Card } from '@mui/material';
import type { ReactNode } from 'react';
import { getJobData } from '../api/read';
import type { CallOptions, ServiceRecord } from '../api/service';
import { contractEnd, contractStart } from '../theme/palette';
import { descTS, titleTS } from '../theme/text_styles';
import { ScrollingBody } from '../controls/records/record_list';
import { contractTerm, hasMembers, memberOf, memberText, orDash } from '../controls/records/record_values';
import { ReadStateView } from '../controls/service_failure';
import { WholeWords } from '../controls/whole_words';
import { useRead } from '../platform/use_read';
import { useSession } from '../session';

/**
 * The value goes through orDash when drawn, so callers pass the text as it was read. Without
 * valueColor the colour of descTS stays.
 */
interface LabelOverValueProps {
  label: string;
  value: string;
  bullet?: boolean;
  valueColor?: string;
}

/**
 * A label over its value, centred. Both wrap between words, so a long title or
 * department is read whole; a day or a number wraps as a whole.
 */
function LabelOverValue({ label, value, bullet = false, valueColor }: LabelOverValueProps) {
  // Inside a Row the 9rem basis decides the wrapping: two pairs need at least 18rem, and in less
  // the second drops below and grows to the full width. The bullet is centred on the title's first
  // line: half of the 1.5 line height is 0.75em, less half of the 8px dot. With a 16px title that
  // is a margin of 12 - 4 = 8px in a 24px line. The dot carries the title's font size so that its
  // em is the same.
  return (
    <Box sx={{ flex: '1 1 9rem', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 1, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, maxWidth: '100%' }}>
        {bullet && (
          <Box
            aria-hidden
            sx={{
              width: 8,
              height: 8,
              mt: 'calc(0.75em - 4px)',
              borderRadius: '50%',
              bgcolor: 'primary.main',
              flexShrink: 0,
              fontSize: titleTS.fontSize,
            }}
          />
        )}
        <Box
          component="span"
          sx={{ ...titleTS, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center', minWidth: 0 }}
        >
          {label}
        </Box>
      </Box>
      <WholeWords
        text={orDash(value)}
        sx={{ ...descTS, ...(valueColor === undefined ? {} : { color: valueColor }), textAlign: 'center', maxWidth: '100%' }}
      />
    </Box>
  );
}

/** Two pairs side by side while both fit, else one over the other. */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>{children}</Box>;
}

function JobData({ record }: { record: ServiceRecord }) {
  const text = (key: string) => memberText(record, key);
  // The member itself goes to contractTerm, not its display text. When showsEnd is false the end
  // pair is not built, and the start pair has its row to itself.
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

  // emptyText returns null for a record with members, which leaves the record to the child
  // function, and a message for one without. The child function still checks for null, because the
  // read may resolve to null and JobData needs a record.
  return (
    <ScrollingBody label="بيانات الوظيفة">
      <ReadStateView state={record} onRetry={retry} emptyText={(value) => (hasMembers(value) ? null : 'البيانات ليست كاملة')}>
        {(value) => (value === null ? null : <JobData record={value} />)}
      </ReadStateView>
    </ScrollingBody>
  );
}
