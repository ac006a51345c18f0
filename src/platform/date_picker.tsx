// The calendar of the date-picker dialog. It is loaded only when a screen that picks
// days opens (see preloadDatePicker in date_dialog.tsx), so the picker library and its
// locale stay out of the first download. Shown through showDialog, it is a layer of the
// history like any dialog: back closes it and chooses nothing.
import { Button, DialogActions, DialogContent, useMediaQuery } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { useState } from 'react';
import { rem } from '../theme/text_styles';
import { MIN_SCALE } from './shrink_to_fit';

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
 * A day of the month: 44 px, a finger's size in a row of seven, or a seventh of a window
 * narrower than 320 px less the dialog's margins.
 */
const dayCell = 'min(44px, calc((100vw - 12px) / 7))';

/** Phones on their side and windows too low for the month under its title. */
const lowWindow = '@media (max-height: 559.95px) and (orientation: landscape)';

/**
 * The calendar with its Arabic texts and the two buttons; `close` gets the chosen day or nothing.
 *
 * The buttons are ours, outside the part that scrolls, so they stay in sight however
 * low the window: the picker's own accept button reports only a day that differs from
 * the last one it reported, so a tap on the day it opened on, followed by "موافق",
 * would choose nothing.
 */
export function DatePickerDialog({ initialDate, firstDate, lastDate, close }: DatePickerOptions & { close: (day?: Date) => void }) {
  const [chosen, setChosen] = useState(initialDate);
  const landscape = useMediaQuery(lowWindow);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={arabicPickerTexts}>
      {/* The lines above and below show, in a low window, that the month scrolls between them. */}
      <DialogContent dividers={landscape} sx={{ p: 0, display: 'flex', justifyContent: 'center' }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          orientation={landscape ? 'landscape' : 'portrait'}
          defaultValue={initialDate}
          minDate={firstDate}
          maxDate={lastDate}
          dayOfWeekFormatter={weekdayHeader}
          onChange={(day) => {
            if (day !== null) setChosen(day);
          }}
          slotProps={{
            actionBar: { actions: [] },
            toolbar: { toolbarFormat: 'EEEE d MMMM', hidden: false },
          }}
          sx={{
            minWidth: 0,
            maxWidth: '100%',
            // A narrow window gets narrower days rather than a month cut at its side.
            '& .MuiDateCalendar-root': { width: 'min(320px, 100%)', maxWidth: '100%', height: 'auto', maxHeight: 'none' },
            '& .MuiDayCalendar-slideTransition': { minHeight: `calc(6 * (${dayCell} + 4px))` },
            // With large text in those narrower days, the numbers and the weekday letters give
            // up to a quarter of their size to stay inside their circles; at ordinary text
            // sizes the ceiling, their own size, holds.
            '& .MuiPickerDay-root, & .MuiDayCalendar-weekDayLabel': {
              width: dayCell,
              height: dayCell,
              // The days touch, so that seven of a finger's size fit a 320 px phone.
              margin: 0,
              fontSize: `clamp(${rem(12 * MIN_SCALE)}, calc(${dayCell} * 0.6), ${rem(12)})`,
            },
            // The month's name, its year button and the two arrows share the width of the
            // month: the name shrinks as the days do, and the icons stop at a finger's size
            // so that large text does not push the year button out of its row.
            '& .MuiPickersCalendarHeader-labelContainer': {
              fontSize: `clamp(${rem(16 * MIN_SCALE)}, calc((100vw - 48px) / 12), ${rem(16)})`,
            },
            '& .MuiPickersCalendarHeader-root .MuiSvgIcon-root': { fontSize: 'min(1.5rem, 32px)' },
            // The month arrows and the year button are fingers' targets too.
            '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { width: 48, height: 48 },
            // Large text wraps the chosen day's title instead of widening the calendar past the dialog.
            '& .MuiPickersLayout-root, & .MuiPickersLayout-contentWrapper, & .MuiPickersLayout-toolbar': { minWidth: 0 },
            // Upright, the title stands over the month in one column as wide as the dialog. The
            // library's grid sizes its last column to the title's one-line width, which at large
            // text is wider than a phone, and cuts a column of days with it.
            '&.MuiPickersLayout-root, & .MuiPickersLayout-root': landscape ? {} : { display: 'flex', flexDirection: 'column' },
            '& .MuiDatePickerToolbar-title': { fontSize: 'min(2.125rem, 34px + 4vw)', whiteSpace: 'normal', overflowWrap: 'anywhere' },
            // The month's title may take two lines when the text is large.
            '& .MuiPickersCalendarHeader-root': { height: 'auto', maxHeight: 'none' },
            // On its side the title stands beside the month, smaller, so the month keeps its height.
            [lowWindow]: {
              '& .MuiPickersLayout-toolbar': { maxWidth: 160, px: 2 },
              // Large text stops at three quarters of its size, where the month's longest name still fits.
              '& .MuiDatePickerToolbar-title': { fontSize: `clamp(${rem(20 * MIN_SCALE)}, 28px, ${rem(20)})` },
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexShrink: 0 }}>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          {arabicPickerTexts.cancelButtonLabel}
        </Button>
        <Button onClick={() => close(chosen)} sx={{ minHeight: 48 }}>
          {arabicPickerTexts.okButtonLabel}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
