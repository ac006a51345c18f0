/*
 * Lists an employee's qualifications, one card each. A single read fetches the records for the
 * given badge and turns them into card data, and RecordListScreen shows the outcome and offers the
 * retry.
 */
import Approval from '@mui/icons-material/Approval';
import { getQualifications } from '../api/read';
import type { CallOptions } from '../api/service';
import { Qualification, type QualificationData, qualificationOf } from '../controls/records/qualification';
import { RecordListScreen } from '../controls/records/record_list';
import { useRead } from '../platform/use_read';

export function QualificationsScreen({ badge }: { badge: string }) {
  // Reads qualifications, whatever its name says. A null answer becomes an empty list, so the
  // screen has one kind of nothing to deal with.
  async function getIdentificationData(options: CallOptions): Promise<QualificationData[]> {
    const records = await getQualifications(badge, options);
    return (records ?? []).map(qualificationOf);
  }
  // This screen's own list, whatever the identification cards screen holds.
  const [identificationsList, retry] = useRead(getIdentificationData);

  return (
    <RecordListScreen
      icon={<Approval aria-hidden />}
      title=" المؤهلات"
      badge={badge}
      list={identificationsList}
      onRetry={retry}
      card={(item) => <Qualification {...item} />}
    />
  );
}
