// The calendar of the date-picker dialog. It is loaded only when a screen that picks
// days opens (see preloadDatePicker in dialogs.tsx), so the picker library and its
// locale stay out of the first download.
import { Button, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { useRef } from 'react';

const timeViewNames = { hours: 'الساعات', minutes: 'الدقائق', seconds: 'الثواني', meridiem: 'صباحاً/مساءً' } as const;

/**
 * The picker library ships no Arabic texts, so every text it may show or read out is
 * given here. The week-number, field and clock texts belong to controls this app does
 * not use but are given all the same, so no English can surface.
 */
export const arabicPickerTexts: PickersLocaleText = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'فتح العرض السابق',
  openNextView: 'فتح العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، الانتقال إلى عرض الأيام' : 'عرض الأيام مفتوح، الانتقال إلى عرض السنوات',
  start: 'البداية',
  end: 'النهاية',
  startDate: 'تاريخ البداية',
  startTime: 'وقت البداية',
  endDate: 'تاريخ النهاية',
  endTime: 'وقت النهاية',
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'موافق',
  todayButtonLabel: 'اليوم',
  nextStepButtonLabel: 'التالي',
  datePickerToolbarTitle: 'اختر التاريخ',
  dateTimePickerToolbarTitle: 'اختر التاريخ والوقت',
  timePickerToolbarTitle: 'اختر الوقت',
  dateRangePickerToolbarTitle: 'اختر المدة',
  timeRangePickerToolbarTitle: 'اختر الفترة الزمنية',
  clockLabelText: (view, formattedTime) =>
    `اختر ${timeViewNames[view]}. ${formattedTime ? `الوقت المختار ${formattedTime}` : 'لم يختر وقت'}`,
  hoursClockNumberText: (hours) => `${hours} ساعة`,
  minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
  secondsClockNumberText: (seconds) => `${seconds} ثانية`,
  selectViewText: (view) => `اختر ${timeViewNames[view]}`,
  calendarWeekNumberHeaderLabel: 'رقم الأسبوع',
  calendarWeekNumberHeaderText: '#',
  calendarWeekNumberAriaLabelText: (weekNumber) => `الأسبوع ${weekNumber}`,
  calendarWeekNumberText: (weekNumber) => `${weekNumber}`,
  openDatePickerDialogue: (formattedDate) => (formattedDate ? `اختر التاريخ، التاريخ المختار ${formattedDate}` : 'اختر التاريخ'),
  openTimePickerDialogue: (formattedTime) => (formattedTime ? `اختر الوقت، الوقت المختار ${formattedTime}` : 'اختر الوقت'),
  openRangePickerDialogue: (formattedRange) => (formattedRange ? `اختر المدة، المدة المختارة ${formattedRange}` : 'اختر المدة'),
  fieldClearLabel: 'مسح',
  timeTableLabel: 'اختر الوقت',
  dateTableLabel: 'اختر التاريخ',
  fieldYearPlaceholder: (params) => 'س'.repeat(params.digitAmount),
  fieldMonthPlaceholder: (params) => (params.contentType === 'letter' ? 'الشهر' : 'شش'),
  fieldDayPlaceholder: () => 'يي',
  fieldWeekDayPlaceholder: (params) => (params.contentType === 'letter' ? 'اليوم' : 'يي'),
  fieldHoursPlaceholder: () => 'سس',
  fieldMinutesPlaceholder: () => 'دد',
  fieldSecondsPlaceholder: () => 'ثث',
  fieldMeridiemPlaceholder: () => 'م',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  weekDay: 'يوم الأسبوع',
  hours: 'الساعات',
  minutes: 'الدقائق',
  seconds: 'الثواني',
  meridiem: 'صباحاً/مساءً',
  empty: 'فارغ',
};

/**
 * The column heads of the month: one letter per day that no other day shares (ح ن ث
 * ر خ ج س). Cutting the short names to their first letter, the library's default,
 * gives "أ" for both Sunday and Wednesday.
 */
export function weekdayHeader(day: Date): string {
  return format(day, 'EEEEE', { locale: ar });
}

export interface DatePickerOptions {
  /** The day the calendar opens on, and the one "موافق" returns when no other is tapped. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * The calendar with its Arabic texts and the two buttons; `close` gets the chosen day or nothing.
 * The buttons are ours: the library's "accept" reports nothing when the day is still the
 * one the calendar opened on, which would leave "موافق" dead for a day that was offered
 * already chosen.
 */
export function DatePickerDialog({ initialDate, firstDate, lastDate, close }: DatePickerOptions & { close: (day?: Date) => void }) {
  const chosen = useRef(initialDate);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={arabicPickerTexts}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={initialDate}
        minDate={firstDate}
        maxDate={lastDate}
        dayOfWeekFormatter={weekdayHeader}
        onChange={(day) => {
          if (day) chosen.current = day;
        }}
        slots={{ actionBar: () => null }}
        slotProps={{ toolbar: { toolbarFormat: 'EEEE d MMMM' } }}
      />
      <DialogActions>
        <Button onClick={() => close()}>{arabicPickerTexts.cancelButtonLabel}</Button>
        <Button onClick={() => close(chosen.current)}>{arabicPickerTexts.okButtonLabel}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
