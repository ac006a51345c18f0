// The calendar dialog. Only the compose screen imports this module, so the picker
// library and its locale are fetched by that screen alone.
import { useCallback } from 'react';
import type * as DatePickerModule from './date_picker';
import type { DatePickerOptions } from './date_picker';
import { useDialogs } from './dialogs';

export type { DatePickerOptions };

let datePickerModule: Promise<typeof DatePickerModule> | undefined;

/** The calendar lives in its own chunk; a failed load is forgotten so the next attempt fetches again. */
function loadDatePicker(): Promise<typeof DatePickerModule> {
  datePickerModule ??= import('./date_picker').catch((error: unknown) => {
    datePickerModule = undefined;
    throw error;
  });
  return datePickerModule;
}

/** Starts fetching the calendar, so that it opens at once when the screen that needs it asks. */
export function preloadDatePicker(): void {
  loadDatePicker().catch(() => {
    // The screen's own request to open the calendar tries again and reports the failure.
  });
}

/**
 * Opens the calendar: resolves with the chosen day (at midnight), or undefined when it
 * is cancelled or dismissed. Rejects only when the calendar's code cannot be loaded.
 */
export function useDatePicker(): (options: DatePickerOptions) => Promise<Date | undefined> {
  const dialogs = useDialogs();
  return useCallback(
    async (options: DatePickerOptions) => {
      const { DatePickerDialog } = await loadDatePicker();
      // The month wants 308 px (seven days of 44) and the buttons must stay in sight:
      // narrow and low windows get the calendar with little margin around it.
      return dialogs.showDialog<Date>((close) => <DatePickerDialog {...options} close={close} />, {
        label: 'اختر التاريخ',
        paperSx: { m: 0.5, maxWidth: 'calc(100% - 8px)', maxHeight: 'calc(100% - 8px)' },
      });
    },
    [dialogs],
  );
}
