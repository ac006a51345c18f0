/*
 * Reads one employee's allowances and salary record and shows them above a total, with the amounts
 * masked on demand. The reads run in sequence: the allowance kind, the allowance list, then the
 * one salary record that the kind selects. Their results are packed into a single state object,
 * which the read hook holds and the content component receives once the read is done. Masking
 * works on a copy made while rendering, so the values that were read stay intact.
 */
import { Box } from '@mui/material';
import { alawaCheck, getAlawat, getSalaryWithAlawa, getSalaryWithoutAlawa } from '../api/read';
import type { CallOptions } from '../api/service';
import { black, grey } from '../theme/palette';
import { Alawa, currency } from '../controls/records/alawa';
import { noDataText, scrollableRegion, verticalScroller } from '../controls/records/record_list';
import { HideAmountsButton, maskAccount, maskAmount } from '../controls/hidden_amounts';
import { hasMembers, type SalaryItem, salaryItemOf, salaryTotal, totalText } from '../controls/records/record_values';
import { SalaryWithAlawa, type SalaryWithAlawaProps, salaryWithAlawaOf } from '../controls/records/salary_with_alawa';
import { SalaryWithoutAlawa, type SalaryWithoutAlawaProps, salaryWithoutAlawaOf } from '../controls/records/salary_without_alawa';
import { ReadStateView } from '../controls/service_failure';
import { debugPrint } from '../platform/debug';
import { useRead } from '../platform/use_read';
import { useSession } from '../session';
import { useHiddenAmounts } from '../state/hidden_amounts';
import { rem } from '../theme/text_styles';

/**
 * The tag picks the component that draws the values; null draws neither, while the allowances and
 * total still show.
 */
type SalaryView = { kind: 'with'; values: SalaryWithAlawaProps } | { kind: 'without'; values: SalaryWithoutAlawaProps } | null;

/** Everything one salary screen shows; it belongs to that screen alone, so a discarded screen's answer reaches no other. */
interface SalaryState {
  /** The allowance kind: "2" carries the allowance block. */
  kind: string | null;
  alawatList: SalaryItem[];
  /**
   * Masking leaves this number as it is, so anything drawn must come from `totalText` instead.
   */
  total: number;
  /**
   * Holds no currency: the content appends it, after the dots too when amounts are hidden.
   */
  totalText: string;
  salaryView: SalaryView;
}

/** The same state with every amount, and all but the end of the account, replaced by dots. */
function hiddenAmounts(state: SalaryState): SalaryState {
  const view = state.salaryView;
  // The named fields must follow each spread to override it. An amount added to either view's
  // props has to be named here as well, or the spread carries it through unmasked.
  return {
    ...state,
    alawatList: state.alawatList.map((item) => ({ ...item, amount: maskAmount(item.amount) })),
    totalText: maskAmount(state.totalText),
    salaryView:
      view?.kind === 'with'
        ? {
            kind: 'with',
            values: { ...view.values, account: maskAccount(view.values.account), fieldallawance: maskAmount(view.values.fieldallawance) },
          }
        : view?.kind === 'without'
          ? { kind: 'without', values: { ...view.values, account: maskAccount(view.values.account) } }
          : null,
  };
}

function SalaryContent({ shown }: { shown: SalaryState }) {
  const [hidden, toggleHidden] = useHiddenAmounts();
  // Everything below draws from `state`; reading `shown` directly would bypass the masking.
  const state = hidden ? hiddenAmounts(shown) : shown;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, flexShrink: 0 }}>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', px: 1, mb: -1.25 }}>
        <HideAmountsButton hidden={hidden} onToggle={toggleHidden} />
      </Box>
      {state.salaryView?.kind === 'with' && <SalaryWithAlawa {...state.salaryView.values} />}
      {state.salaryView?.kind === 'without' && <SalaryWithoutAlawa {...state.salaryView.values} />}
      <Box
        component="h2"
        sx={{ m: 0, mt: 1, fontSize: rem(16), fontWeight: 400, color: state.alawatList.length > 0 ? grey : black, textAlign: 'center' }}
      >
        {state.alawatList.length > 0 ? 'تفاصيل المرتب' : noDataText}
      </Box>
      {state.alawatList.map((item, index) => (
        // The items never reorder while the screen lives.
        <Alawa key={index} item={item} />
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <Box sx={{ color: 'primary.main', fontSize: rem(17) }}>اجمالي المرتب</Box>
        <Box data-testid="salary-total" sx={{ color: black, fontSize: rem(18), fontWeight: 700 }}>{`${state.totalText}${currency}`}</Box>
      </Box>
      <Box aria-hidden sx={{ height: '20vh', flexShrink: 0 }} />
    </Box>
  );
}

/** The salary tab's page; the home screen centres it. */
export function SalaryScreen() {
  const { currentBadge } = useSession();
  // The reads are awaited one by one, so a failure in any of them rejects the whole and no partial
  // salary is shown.
  async function start(options: CallOptions): Promise<SalaryState> {
    const kind = await alawaCheck(currentBadge, options);
    // A null answer becomes an empty list, which turns the heading into `noDataText`.
    const alawatList = ((await getAlawat(currentBadge, options)) ?? []).map(salaryItemOf);
    const total = salaryTotal(alawatList);
    let salaryView: SalaryView = null;
    // Only the exact string "2" takes this branch; null or "1", for example, reads the record
    // without allowances.
    if (kind === '2') {
      const record = await getSalaryWithAlawa(currentBadge, options);
      if (hasMembers(record)) salaryView = { kind: 'with', values: salaryWithAlawaOf(record) };
    } else {
      const record = await getSalaryWithoutAlawa(currentBadge, options);
      debugPrint(`salary : ${JSON.stringify(record)}`);
      if (hasMembers(record)) salaryView = { kind: 'without', values: salaryWithoutAlawaOf(record) };
    }
    return { kind, alawatList, total, totalText: totalText(total), salaryView };
  }
  const [salary, retry] = useRead(start);

  // Once done, the region takes its content's height but may shrink and scroll; in other phases it
  // fills the space available.
  return (
    <Box
      {...scrollableRegion('بيانات المرتب')}
      sx={{
        flex: salary.phase === 'done' ? '0 1 auto' : 1,
        display: 'flex',
        flexDirection: 'column',
        ...verticalScroller,
      }}
    >
      <ReadStateView state={salary} onRetry={retry} emptyText={() => null}>
        {(state) => <SalaryContent shown={state} />}
      </ReadStateView>
    </Box>
  );
}
