import Approval from '@mui/icons-material/Approval';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import PermIdentity from '@mui/icons-material/PermIdentity';
import Person from '@mui/icons-material/Person';
import { List } from '@mui/material';
import { debugPrint } from '../platform/debug';
import { MainTile } from '../controls/main_tile';
import { useNavigator } from '../platform/navigator';
import { ExpiringCardsMark } from '../controls/expiring_cards';
import { useExpiringCards } from '../state/expiring_cards';

/** The employee menu; it hands its badge on to the record lists it opens. */
export function PersDataPage({ badge }: { badge: string }) {
  const navigator = useNavigator();
  const expiringCards = useExpiringCards(badge);
  return (
    // A scroller of its own: without pan-y the browser takes horizontal drags from the tab swipe.
    <List sx={{ flex: 1, overflowY: 'auto', p: 0, touchAction: 'pan-y' }}>
      <MainTile
        title="البيانات الشخصية"
        icon={<Person />}
        onTap={() => {
          debugPrint('object');
          navigator.push('/pers-info-screen');
        }}
      />
      <MainTile title="المؤهلات" icon={<Approval />} onTap={() => navigator.push('QualificationsScreen', { badge })} />
      <MainTile title="الأبناء" icon={<FamilyRestroom />} onTap={() => navigator.push('ChildrenScreen', { badge })} />
      <MainTile
        title="بطاقات التعريف"
        icon={<PermIdentity />}
        mark={expiringCards > 0 ? <ExpiringCardsMark count={expiringCards} /> : undefined}
        onTap={() => navigator.push('IdentificationsScreen', { badge })}
      />
    </List>
  );
}
