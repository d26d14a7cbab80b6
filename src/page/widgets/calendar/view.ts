import type { DatePickerView } from '../../../core/datePicker';
import { LazyPart } from '../../../core/lazyPart';

// The pickers' code (and the calendar component) loads on first use; a picker whose code did not
// come opens nothing, as if cancelled, and the next tap loads it again.
const days = new LazyPart(() => import('./dayPickerDialog'));
const months = new LazyPart(() => import('./monthPickerDialog'));

/** The app's date pickers. */
export const datePickerView: DatePickerView = {
  pickDay: async (request) => (await days.get())?.pickDay(request) ?? null,
  pickMonth: async (request) => (await months.get())?.pickMonth(request) ?? null,
};
