import type { DatePickerView } from '../../../core/datePicker';

/** The app's date pickers; their code (and the calendar component) loads on first use. */
export const datePickerView: DatePickerView = {
  pickDay: async (request) => (await import('./DayPickerDialog')).pickDay(request),
  pickMonth: async (request) => (await import('./MonthPickerDialog')).pickMonth(request),
};
