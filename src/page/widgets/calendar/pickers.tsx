import { showDialog } from '../../../core/dialogs';
import { LazyPart } from '../../../core/lazyPart';
import type { Overlay } from '../../../core/navigator';
import type { PickerRequest } from '../../../rules/dates';
import { LazyView } from '../lazy';
import type { PickerAnswer } from './pickerFrame';

// The date pickers, drawn as a screen's overlays. Their code (and the calendar component) loads
// on first use; a picker whose code did not come shows the retry card in its place.
const days = new LazyPart(() => import('./dayPickerDialog'));
const months = new LazyPart(() => import('./monthPickerDialog'));

/** The day picker: a calendar of days between the request's first and last day. */
export function showDayPicker(request: PickerRequest, done: PickerAnswer): Overlay {
  return showDialog(() => <LazyView part={days}>{(m) => <m.DayPickerContent request={request} done={done} />}</LazyView>);
}

/** The month picker: a grid of months; a tap outside does not close it. */
export function showMonthPicker(request: PickerRequest, done: PickerAnswer): Overlay {
  return showDialog(() => <LazyView part={months}>{(m) => <m.MonthPickerContent request={request} done={done} />}</LazyView>, { dismissible: false, closesOnBack: true });
}
