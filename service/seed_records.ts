// Demo records of the employees in seed.ts. Every name, number and date here is invented.
import type {
  CHILD_COLUMNS,
  IDENTIFICATION_COLUMNS,
  JOB_INFO_COLUMNS,
  PERS_INFO_COLUMNS,
  QUALIFICATION_COLUMNS,
  SALARY_COLUMNS,
  SALARY_WITH_ALAWA_COLUMNS,
} from './features/record_columns';

/**
 * Turns a list of column names into an object type with one member per name. This needs lists of
 * literal names; a plain string[] would accept any key. Each column must be present, so a missing
 * value is written as null, like 1002's `cont_end`, and a column added to a list breaks the build
 * until the rows here have it.
 */
type Values<C extends readonly string[]> = { [K in C[number]]: string | null };

/**
 * Each part is optional, and leaving one out is how an employee has no such record: 1003 has no
 * `children`.
 */
export interface SeedRecords {
  /**
   * Numbers are text here too, as in `childs: '3'`. That count is kept apart from the `children`
   * list, so change the two together: 1001 has '3' and three rows, 1002 has '2' and two.
   */
  persInfo?: Values<typeof PERS_INFO_COLUMNS>;
  jobInfo?: Values<typeof JOB_INFO_COLUMNS>;
  /**
   * The second group of columns is Partial, so the compiler does not notice when one of them is
   * left out. 1001, the one employee with `alawaKind` "2", fills more columns than the others.
   */
  salary?: Values<typeof SALARY_COLUMNS> & Partial<Values<typeof SALARY_WITH_ALAWA_COLUMNS>>;
  /**
   * Unlike the column records, amounts are real numbers. The fractions used, .25 and .5, are exact
   * in binary, so 1001's items add up to exactly 2100.25.
   */
  salaryItems?: ReadonlyArray<{ al_code: string; al_descrp: string; al_amount: number }>;
  identifications?: ReadonlyArray<Values<typeof IDENTIFICATION_COLUMNS>>;
  /**
   * `q_date` holds a year alone, such as "2008", not a full yyyy/MM/dd date.
   */
  qualifications?: ReadonlyArray<Values<typeof QUALIFICATION_COLUMNS>>;
  children?: ReadonlyArray<Values<typeof CHILD_COLUMNS>>;
}

/** Demo records by badge; 1004 has none, so every record and list answers a body of false. */
export const SEED_RECORDS: Readonly<Record<string, SeedRecords>> = {
  '1001': {
    persInfo: {
      emplo_name: 'أحمد محمد علي السالمي',
      emplo_name_fgn: 'Ahmed Mohamed Ali Alsalmi',
      trade: '119850314027',
      sex_code: '1',
      nationality: 'ليبي',
      birth_date: '1985/03/14',
      birth_place: 'طرابلس',
      blood_type: 'O+',
      mother: 'مريم عبد الرحمن',
      status_code: 'متزوج',
      childs: '3',
      wifes: '1',
      phone: '0912345678',
    },
    jobInfo: {
      post: 'مهندس صيانة أول',
      c_code: 'إدارة الصيانة الميكانيكية',
      contract: 'عقد عمل',
      cont_start: '2015/01/01',
      cont_end: '2027/12/31',
      cont_limit: '1',
      grade_code: '9',
      marboot: '4',
      job_date: '2019/06/01',
      hdate: '2015/01/01',
    },
    salary: {
      account: '001-225-417830-01',
      bank_name: 'مصرف الجمهورية',
      alawa_mon: 'يناير',
      bal: '34',
      allawatype: 'الفئة أ',
      fieldallawance: '450',
      allawadate: '2024/01/01',
      fielddate: '2023/09/15',
      fieldbreak: '12',
    },
    salaryItems: [
      { al_code: '101', al_descrp: 'المرتب الأساسي', al_amount: 1000 },
      { al_code: '205', al_descrp: 'علاوة السكن', al_amount: 500.25 },
      { al_code: '210', al_descrp: 'علاوة المواصلات', al_amount: 150 },
      { al_code: '305', al_descrp: 'العلاوة الحقلية', al_amount: 450 },
    ],
    identifications: [
      { descrp: 'جواز سفر', id_no: 'LY1234567', id_loc: 'طرابلس', id_date: '2020/02/10', id_valid: '2028/02/09' },
      { descrp: 'بطاقة شخصية', id_no: '8452196', id_loc: 'طرابلس', id_date: '2018/07/22', id_valid: '2028/07/21' },
      { descrp: 'رخصة قيادة', id_no: 'DL-559031', id_loc: 'مصراتة', id_date: '2021/11/03', id_valid: '2031/11/02' },
    ],
    qualifications: [
      { q_code: 'بكالوريوس', p_code: 'هندسة ميكانيكية', q_place: 'جامعة طرابلس', q_date: '2008' },
      { q_code: 'ماجستير', p_code: 'إدارة المشاريع الهندسية', q_place: 'الأكاديمية الليبية', q_date: '2014' },
    ],
    children: [
      { child_name: 'محمد أحمد محمد السالمي', national_id: '120120506118', b_date: '2012/05/06', child_sex: '1' },
      { child_name: 'ليلى أحمد محمد السالمي', national_id: '220150911042', b_date: '2015/09/11', child_sex: '2' },
      { child_name: 'عبد الرحمن أحمد محمد علي عبد الله السالمي', national_id: '120190130077', b_date: '2019/01/30', child_sex: '1' },
    ],
  },
  '1002': {
    persInfo: {
      emplo_name: 'فاطمة عبد الله حسن',
      emplo_name_fgn: 'Fatima Abdullah Hassan',
      trade: '219900822113',
      sex_code: '2',
      nationality: 'ليبية',
      birth_date: '1990/08/22',
      birth_place: 'بنغازي',
      blood_type: 'A-',
      mother: 'عائشة سالم',
      status_code: 'متزوجة',
      childs: '2',
      wifes: '0',
      phone: '0923456789',
    },
    jobInfo: {
      post: 'محاسبة',
      c_code: 'الإدارة المالية',
      contract: 'تعيين دائم',
      cont_start: '2016/03/01',
      cont_end: null,
      cont_limit: '2',
      grade_code: '7',
      marboot: '2',
      job_date: '2016/03/01',
      hdate: '2016/03/01',
    },
    salary: { account: '002-118-904215-03', bank_name: 'مصرف الوحدة', alawa_mon: 'مارس', bal: '21' },
    salaryItems: [
      { al_code: '101', al_descrp: 'المرتب الأساسي', al_amount: 850 },
      { al_code: '205', al_descrp: 'علاوة السكن', al_amount: 120.5 },
    ],
    identifications: [
      { descrp: 'بطاقة شخصية', id_no: '7310458', id_loc: 'بنغازي', id_date: '2019/04/15', id_valid: '2029/04/14' },
      { descrp: 'جواز سفر', id_no: 'LY7654321', id_loc: 'بنغازي', id_date: '2022/01/20', id_valid: '2030/01/19' },
    ],
    qualifications: [{ q_code: 'بكالوريوس', p_code: 'محاسبة', q_place: 'جامعة بنغازي', q_date: '2012' }],
    children: [
      { child_name: 'يوسف', national_id: '120170304051', b_date: '2017/03/04', child_sex: '1' },
      { child_name: 'سلمى', national_id: '220200812066', b_date: '2020/08/12', child_sex: '2' },
    ],
  },
  '1003': {
    persInfo: {
      emplo_name: 'خالد يوسف إبراهيم',
      emplo_name_fgn: 'Khaled Youssef Ibrahim',
      trade: '119951205009',
      sex_code: '1',
      nationality: 'ليبي',
      birth_date: '1995/12/05',
      birth_place: 'سبها',
      blood_type: 'B+',
      mother: 'خديجة علي',
      status_code: 'أعزب',
      childs: '0',
      wifes: '0',
      phone: null,
    },
    jobInfo: {
      post: 'فني مختبر',
      c_code: 'المختبر المركزي',
      contract: 'تدريب',
      cont_start: '2025/10/01',
      cont_end: '2026/09/30',
      cont_limit: '3',
      grade_code: '5',
      marboot: '1',
      job_date: '2025/10/01',
      hdate: '2025/10/01',
    },
    salary: { account: '003-440-102938-01', bank_name: 'مصرف الصحارى', alawa_mon: 'أكتوبر', bal: '6' },
    salaryItems: [{ al_code: '101', al_descrp: 'مكافأة التدريب', al_amount: 600 }],
    identifications: [{ descrp: 'بطاقة شخصية', id_no: '9920471', id_loc: 'سبها', id_date: '2024/02/01', id_valid: '2034/01/31' }],
    qualifications: [{ q_code: 'دبلوم عالي', p_code: 'تحاليل طبية', q_place: 'المعهد العالي للمهن الطبية', q_date: '2017' }],
  },
};

/**
 * Pads but never cuts: 3 gives "03", 12 stays "12".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy/MM/dd" of the day `offset` days from `today`, in this machine's time zone. */
function dayFrom(today: Date, offset: number): string {
  // The Date constructor carries a day outside the month into the next or previous one: 20
  // December 2026 plus 45 is day 65 of December, which becomes 2027/02/03. Counting in calendar
  // days also keeps the result right across a clock change, where adding 24-hour spans could land
  // on the neighbouring day. The time of day in `today` is dropped, so 23:59 gives the same date
  // as noon.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  // getMonth counts from 0, hence the + 1. The fixed widths keep text order equal to date order.
  return `${pad(day.getFullYear(), 4)}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`;
}

/**
 * Cards whose expiry is counted from the day the database is seeded, so that the demo
 * always shows one card running out soon and one that has run out: 1001's health card
 * runs out 45 days after seeding, the work permit ran out 20 days before.
 */
export function datedIdentifications(today: Date): Readonly<Record<string, NonNullable<SeedRecords['identifications']>>> {
  // Keyed by badge like SEED_RECORDS. Issue dates lie three and two years of 365 days before the
  // expiry, with leap days ignored: seeded on 2026/12/20, the health card runs from 2024/02/04 to
  // 2027/02/03 and the permit from 2024/11/30 to 2026/11/30. Only the order of the two dates
  // matters, not an exact anniversary. The texts are fixed once made, so a database kept for more
  // than 45 days shows both cards as run out.
  return {
    '1001': [
      { descrp: 'بطاقة صحية', id_no: 'HC-730214', id_loc: 'طرابلس', id_date: dayFrom(today, 45 - 3 * 365), id_valid: dayFrom(today, 45) },
      { descrp: 'تصريح عمل', id_no: 'WP-118305', id_loc: 'طرابلس', id_date: dayFrom(today, -20 - 2 * 365), id_valid: dayFrom(today, -20) },
    ],
  };
}
