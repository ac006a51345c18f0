/*
 * Reads the identification records of the given badge, turns them into card data and hands them to
 * the shared record list. The state and the retry from useRead pass straight through to that list,
 * so nothing here tells loading, failure and data apart.
 */
import PermIdentity from '@mui/icons-material/PermIdentity';
import { getIdentifications } from '../api/read';
import type { CallOptions } from '../api/service';
import { Identification, type IdentificationData, identificationHeight, identificationOf } from '../controls/records/identification';
import { RecordListScreen } from '../controls/records/record_list';
import { useRead } from '../platform/use_read';

export function IdentificationsScreen({ badge }: { badge: string }) {
  // A refusal and a body of false both leave the list empty: "لا توجد بيانات".
  async function getIdentificationData(options: CallOptions): Promise<IdentificationData[]> {
    const records = await getIdentifications(badge, options);
    // Null becomes an empty array before the mapping, so identificationOf runs only on records
    // that arrived, in the order received.
    return (records ?? []).map(identificationOf);
  }
  const [identificationsList, retry] = useRead(getIdentificationData);

  return (
    <RecordListScreen
      icon={<PermIdentity aria-hidden />}
      title=" بطاقات التعريف"
      badge={badge}
      list={identificationsList}
      onRetry={retry}
      card={(item) => <Identification {...item} />}
      cardHeight={identificationHeight}
    />
  );
}
