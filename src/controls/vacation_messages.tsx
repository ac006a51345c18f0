// The leave requests the employee sent, with whether the organisation has read them.
// They cannot be archived, so their cards do not move when dragged.
import { getVacationMessages } from '../api/read';
import type { CallOptions } from '../api/service';
import { debugPrint, debugPrintJson } from '../platform/debug';
import { useRead } from '../platform/live';
import { SingleVacationMessage } from './list items/single_vacation_message';
import { MessageList } from './lists/message_list';
import { type VacationMessage, vacationMessage } from './message_values';

export function VacationMessages({ badge }: { badge: string | null }) {
  async function getData(options: CallOptions): Promise<VacationMessage[]> {
    debugPrint(`badge: ${String(badge)}`);
    const records = await getVacationMessages(badge, options);
    debugPrintJson(records);
    return (records ?? []).map(vacationMessage);
  }
  const [vacationList, load] = useRead(getData);

  function refresh() {
    load();
    debugPrint('refreshed');
  }

  return (
    <MessageList
      list={vacationList}
      getData={load}
      onRefresh={refresh}
      label="طلبات اجازة"
      card={(message) => <SingleVacationMessage message={message} />}
    />
  );
}
