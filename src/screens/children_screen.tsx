/*
 * Reads a badge's children records, maps each to card data and hands the read's state and its
 * retry to the shared record list.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import { getChildren } from '../api/read';
import type { CallOptions } from '../api/service';
import { ChildCard, type ChildData, childOf } from '../controls/records/child';
import { RecordListScreen } from '../controls/records/record_list';
import { useRead } from '../platform/use_read';

export function ChildrenScreen({ badge }: { badge: string }) {
  async function getChildrenData(options: CallOptions): Promise<ChildData[]> {
    const records = await getChildren(badge, options);
    // A null or undefined result becomes an empty list, so the read still ends as done with no
    // cards rather than failing.
    return (records ?? []).map(childOf);
  }
  const [childrenList, retry] = useRead(getChildrenData);

  return (
    <RecordListScreen
      icon={<FamilyRestroom aria-hidden />}
      title=" الأبناء "
      badge={badge}
      list={childrenList}
      onRetry={retry}
      card={(item) => <ChildCard {...item} />}
    />
  );
}
