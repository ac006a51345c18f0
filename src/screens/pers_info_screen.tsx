/*
 * Shows the signed-in employee's personal data as a column of cards. The screen takes the badge
 * from the session, reads one record through useRead and hands the state to ReadStateView, which
 * draws the cards from the record or shows a text in their place. The cards only format what the
 * record holds and do no reading of their own.
 */
import Info from '@mui/icons-material/Info';
import { Box, Card } from '@mui/material';
import type { ReactNode } from 'react';
import { getPersData } from '../api/read';
import type { CallOptions, ServiceRecord } from '../api/service';
import { InfoItem } from '../controls/records/info_item';
import { RecordAppBar, ScrollingBody } from '../controls/records/record_list';
import { hasMembers, memberOf, memberText, sexText } from '../controls/records/record_values';
import { ReadStateView } from '../controls/service_failure';
import { useRead } from '../platform/use_read';
import { useSession } from '../session';

function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={3} sx={{ mx: 1.5, my: 1, px: 1.5, borderRadius: 2, flexShrink: 0 }}>
      {children}
    </Card>
  );
}

/** Items side by side, the first at the right, each an equal share of the width; one over the other when both do not fit. */
function SideBySide({ children }: { children: ReactNode }) {
  // The basis of 6rem decides the wrap: two items need 12rem together, and in a narrower card the
  // second drops to its own line, where growing lets it fill the width. As rem follows the root
  // font size, larger text wraps sooner.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', '& > *': { flex: '1 1 6rem' } }}>{children}</Box>;
}

/**
 * The keys are the record's own member names and must stay spelled as they are, 'childs' and
 * 'wifes' included; another spelling would look up another member. The sex code alone is taken as
 * a raw value, because sexText turns it into words.
 */
function PersInfoCards({ record }: { record: ServiceRecord }) {
  const text = (key: string) => memberText(record, key);
  const centred = { rowAlignment: 'center', columnAlignment: 'center' } as const;
  return (
    <Box sx={{ py: 1 }}>
      <InfoCard>
        <InfoItem label="الاسم" value={text('emplo_name')} />
        <InfoItem label="ENG الاسم" value={text('emplo_name_fgn')} />
      </InfoCard>
      <InfoCard>
        <InfoItem label="الرقم الوطني" value={text('trade')} />
      </InfoCard>
      <InfoCard>
        <SideBySide>
          <InfoItem label="الجنس" value={sexText(memberOf(record, 'sex_code'))} {...centred} />
          <InfoItem label="الجنسية" value={text('nationality')} {...centred} />
        </SideBySide>
      </InfoCard>
      <InfoCard>
        <SideBySide>
          <InfoItem label="تاريخ الميلاد" value={text('birth_date')} {...centred} />
          <InfoItem label="مكان الميلاد" value={text('birth_place')} {...centred} />
        </SideBySide>
      </InfoCard>
      <InfoCard>
        <InfoItem label="فصيلة الدم" value={text('blood_type')} />
      </InfoCard>
      <InfoCard>
        <InfoItem label="اسم الام" value={text('mother')} />
      </InfoCard>
      <InfoCard>
        <InfoItem label="الحالة الإجتماعية" value={text('status_code')} {...centred} />
        <SideBySide>
          <InfoItem label="عدد الأبناء" value={text('childs')} {...centred} />
          <InfoItem label="عدد الزوجات" value={text('wifes')} {...centred} />
        </SideBySide>
      </InfoCard>
      <InfoCard>
        <InfoItem label="رقم الهاتف" value={text('phone')} {...centred} />
      </InfoCard>
    </Box>
  );
}

/**
 * Without a signed-in badge the app bar gets an empty text, while the read is still given the null
 * itself. A record without members shows the error text instead of a page of empty cards; the null
 * check in the render function is there because the read may yield null.
 */
export function PersInfoScreen() {
  const { currentBadge } = useSession();
  const badge = currentBadge ?? '';
  // The options go on to the call untouched, so whatever useRead sets in them reaches the service.
  function start(options: CallOptions): Promise<ServiceRecord | null> {
    return getPersData(currentBadge, options);
  }
  const [record, retry] = useRead(start);

  return (
    <>
      <RecordAppBar icon={<Info aria-hidden />} title=" البيانات الشخصية  " badge={badge} />
      <ScrollingBody label="البيانات الشخصية">
        <ReadStateView state={record} onRetry={retry} emptyText={(value) => (hasMembers(value) ? null : 'عفواً، حدث خطأ')}>
          {(value) => (value === null ? null : <PersInfoCards record={value} />)}
        </ReadStateView>
      </ScrollingBody>
    </>
  );
}
