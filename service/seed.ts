// Demo people and the service's reference rows. Every name and badge here is invented.
// Their records and messages are in seed_records.ts and seed_messages.ts.
import type { AlawaKind } from './protocol';

export interface SeedEmployee {
  badge: string;
  password: string;
  emploName: string;
  /** "2": the allowance block is shown; "1": it is not. */
  alawaKind: AlawaKind;
  /** What signing in as this person demonstrates, for the start-up banner. */
  shows: string;
}

export const SEED_EMPLOYEES: readonly SeedEmployee[] = [
  {
    badge: '1001',
    password: 'salam2026',
    emploName: 'أحمد محمد علي السالمي',
    alawaKind: '2',
    shows: 'ordinary employee, with the allowance block',
  },
  {
    badge: '1002',
    password: 'noor2026',
    emploName: 'فاطمة عبد الله حسن',
    alawaKind: '1',
    shows: 'ordinary employee, without the allowance block',
  },
  {
    badge: '1003',
    password: '1003',
    emploName: 'خالد يوسف إبراهيم',
    alawaKind: '1',
    shows: 'still on the initial password (password = badge)',
  },
  {
    badge: '1004',
    password: 'empty2026',
    emploName: 'سارة',
    alawaKind: '1',
    shows: 'one-word name, empty lists',
  },
];

export interface DemoSignIn {
  badge: string;
  password: string;
  shows: string;
}

export const DEMO_SIGN_INS: readonly DemoSignIn[] = SEED_EMPLOYEES.map(({ badge, password, shows }) => ({
  badge,
  password,
  shows,
}));

/** The kinds of leave an employee can ask for, in the order the compose screen lists them. */
export const LEAVE_CODES: ReadonlyArray<{ code: string; descrp: string }> = [
  { code: '11', descrp: 'إجازة سنوية' },
  { code: '12', descrp: 'إجازة مرضية' },
  { code: '13', descrp: 'إجازة اضطرارية' },
  { code: '14', descrp: 'إجازة حج' },
  { code: '15', descrp: 'إجازة زواج' },
  { code: '16', descrp: 'إجازة بدون مرتب' },
];
