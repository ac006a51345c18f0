// Demo messages of the employees in seed.ts, by badge. Every text is invented.
import type { MessageKind } from './features/message_tables';

/**
 * One shape serves all three kinds, so the compiler does not tie the optional members to `kind`.
 * The rows below keep that rule by hand: "velmo" rows carry `unread` and no `reviewed`, "normal"
 * rows carry `reviewed`, and "vacation" rows add the type, dates, period and place.
 */
export interface SeedMessage {
  kind: MessageKind;
  /**
   * Written yyyy/MM/dd with zero padding, so comparing the texts also compares the days.
   */
  date_sent: string;
  /**
   * Both "09:15:00.000" and "11:40:12" occur on purpose-built rows, so code that reads the time
   * has to accept it with and without milliseconds.
   */
  add_time: string;
  /**
   * In "velmo" rows this is a notice addressed to the employee; in the other kinds it is the
   * employee's own text.
   */
  emp_message: string;
  /**
   * The rows use 0, 1 and 2. A row with 0 has no `respond_text`, but 1 does not guarantee one:
   * 1002's message of 2026/02/20 has 1 and no reply.
   */
  reviewed?: number;
  respond_text?: string;
  /**
   * Besides the "velmo" rows, only rows with a `respond_text` set this; a message still without a
   * reply leaves it out.
   */
  unread?: boolean;
  /**
   * A code from LEAVE_CODES in seed.ts, such as "11". The type is a plain string, so a code
   * missing from that list would still compile.
   */
  vac_type?: string;
  from_date?: string;
  todate?: string;
  /**
   * A number entered beside the dates, not computed from them, so changing a date leaves it as it
   * was. For 2026/04/01 to 2026/04/14 it is 14, which counts both end days.
   */
  period?: number;
  v_place?: string;
}

/**
 * The first two pieces end in a space, which keeps the words apart once they are joined. The "\n"
 * in the last piece gives the demo a message that is both long and broken over two lines.
 */
const LONG_CIRCULAR =
  'تعلن إدارة الموارد البشرية عن بدء التسجيل في برنامج التدريب الصيفي للموظفين الجدد، ويشمل البرنامج ورش عمل في السلامة المهنية ' +
  'والتواصل الفعال وإدارة الوقت. يرجى من الراغبين في المشاركة تعبئة النموذج لدى مشرف القسم قبل نهاية الأسبوع القادم، ' +
  'علماً بأن عدد المقاعد محدود وستكون الأولوية لمن يسجل أولاً.\nمع تمنياتنا للجميع بالتوفيق.';

/**
 * Keys must equal badges in SEED_EMPLOYEES. 1004 has no key, so a lookup yields undefined and the
 * reader must treat that as no messages. Within a badge the rows are grouped by kind, newest first
 * in each group. The dates are fixed and do not move with the day of seeding.
 */
export const SEED_MESSAGES: Readonly<Record<string, readonly SeedMessage[]>> = {
  '1001': [
    {
      kind: 'velmo',
      date_sent: '2026/03/02',
      add_time: '09:15:00.000',
      emp_message: 'تذكير: موعد تحديث البيانات الشخصية ينتهي يوم الخميس',
      unread: true,
    },
    { kind: 'velmo', date_sent: '2026/02/25', add_time: '11:40:12', emp_message: LONG_CIRCULAR, unread: true },
    {
      kind: 'velmo',
      date_sent: '2026/02/10',
      add_time: '08:05:30.000',
      emp_message: 'تم صرف مكافأة نهاية العام لجميع الموظفين',
      unread: false,
    },
    {
      kind: 'velmo',
      date_sent: '2026/01/20',
      add_time: '13:00:00',
      emp_message: 'عطلة رسمية يوم الأحد بمناسبة العيد الوطني',
      unread: false,
    },
    {
      kind: 'normal',
      date_sent: '2026/03/01',
      add_time: '10:30:00.000',
      emp_message: 'أرجو تحديث رقم هاتفي في سجلات الموظفين',
      reviewed: 0,
    },
    {
      kind: 'normal',
      date_sent: '2026/02/18',
      add_time: '12:45:10',
      emp_message: 'أود الاستفسار عن موعد صرف بدل السكن لهذا الشهر وهل سيتم صرفه مع الراتب أم بشكل منفصل',
      reviewed: 1,
      respond_text: 'سيتم صرف بدل السكن مع راتب الشهر الحالي.',
      unread: true,
    },
    {
      kind: 'normal',
      date_sent: '2026/02/03',
      add_time: '08:20:00.000',
      emp_message: 'طلب شهادة راتب لتقديمها إلى البنك',
      reviewed: 2,
      respond_text: 'الشهادة جاهزة، يمكنك استلامها من مكتب شؤون الموظفين.',
      unread: false,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/28',
      add_time: '09:00:00.000',
      emp_message: 'أرجو الموافقة على إجازتي السنوية لزيارة الأهل',
      reviewed: 1,
      vac_type: '11',
      from_date: '2026/04/01',
      todate: '2026/04/14',
      period: 14,
      v_place: 'داخل الدولة',
      respond_text: 'تمت الموافقة على الإجازة، نتمنى لك إجازة سعيدة.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/05',
      add_time: '14:10:00',
      emp_message: 'إجازة مرضية بناءً على التقرير الطبي المرفق',
      reviewed: 0,
      vac_type: '12',
      from_date: '2026/02/06',
      todate: '2026/02/08',
      period: 3,
      v_place: 'المنزل',
    },
    {
      kind: 'vacation',
      date_sent: '2026/01/12',
      add_time: '07:55:00.000',
      emp_message: 'أرجو منحي إجازة زواج',
      reviewed: 2,
      vac_type: '15',
      from_date: '2026/01/15',
      todate: '2026/01/24',
      period: 10,
      v_place: 'خارج الدولة',
      respond_text: 'مبارك، تمت الموافقة على طلبك.',
      unread: false,
    },
  ],
  '1002': [
    {
      kind: 'velmo',
      date_sent: '2026/03/03',
      add_time: '10:00:00',
      emp_message: 'اجتماع عام لجميع الموظفين يوم الاثنين الساعة العاشرة',
      unread: true,
    },
    { kind: 'velmo', date_sent: '2026/02/14', add_time: '09:30:00.000', emp_message: 'تم تحديث دليل السياسات الداخلية', unread: false },
    { kind: 'velmo', date_sent: '2026/01/30', add_time: '16:20:45', emp_message: 'شكراً لمشاركتك في حملة التبرع بالدم', unread: true },
    {
      kind: 'normal',
      date_sent: '2026/02/27',
      add_time: '11:11:11.000',
      emp_message: 'هل يمكن نقلي إلى فرع المدينة الشمالية؟',
      reviewed: 0,
    },
    { kind: 'normal', date_sent: '2026/02/20', add_time: '15:00:00', emp_message: 'أرجو تصحيح اسمي في بطاقة الموظف', reviewed: 1 },
    {
      kind: 'normal',
      date_sent: '2026/02/01',
      add_time: '09:45:00.000',
      emp_message: 'استفسار عن رصيد إجازاتي المتبقي',
      reviewed: 1,
      respond_text: 'رصيدك الحالي ثمانية عشر يوماً.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/02/22',
      add_time: '08:00:00.000',
      emp_message: 'إجازة اضطرارية لظرف عائلي',
      reviewed: 1,
      vac_type: '13',
      from_date: '2026/02/23',
      todate: '2026/02/24',
      period: 2,
      v_place: 'داخل الدولة',
      respond_text: 'تمت الموافقة.',
      unread: true,
    },
    {
      kind: 'vacation',
      date_sent: '2026/01/05',
      add_time: '10:10:10',
      emp_message: 'أرجو الموافقة على إجازة الحج',
      reviewed: 0,
      vac_type: '14',
      from_date: '2026/05/20',
      todate: '2026/06/10',
      period: 21,
      v_place: 'مكة المكرمة',
    },
  ],
  '1003': [
    { kind: 'velmo', date_sent: '2026/03/01', add_time: '08:00:00.000', emp_message: 'مرحباً بك في فريق العمل', unread: true },
    { kind: 'normal', date_sent: '2026/03/02', add_time: '09:00:00', emp_message: 'متى يبدأ التدريب التعريفي؟', reviewed: 0 },
    {
      kind: 'vacation',
      date_sent: '2026/03/02',
      add_time: '09:30:00.000',
      emp_message: 'إجازة سنوية قصيرة',
      reviewed: 0,
      vac_type: '11',
      from_date: '2026/03/10',
      todate: '2026/03/18',
      period: 9,
      v_place: 'داخل الدولة',
    },
  ],
};
