// The date pickers, as controllers see them: ask for a day or a month and await the answer, null
// when the user cancels. Controllers hold no presentation, so the page layer installs the view
// once at start (main.tsx); a Node test installs its own answers instead.

/** What a picker offers: the day or month it opens on and the earliest and latest it allows. */
export interface PickerRequest {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerView {
  /** A calendar of days; resolves to the picked day at local midnight, or null. */
  pickDay(request: PickerRequest): Promise<Date | null>;
  /** A grid of months; resolves to the first day of the picked month, or null. */
  pickMonth(request: PickerRequest): Promise<Date | null>;
}

let view: DatePickerView | null = null;

export function setDatePickerView(next: DatePickerView | null): void {
  view = next;
}

function installed(): DatePickerView {
  if (!view) throw new Error('no date picker installed');
  return view;
}

export async function pickDay(request: PickerRequest): Promise<Date | null> {
  return installed().pickDay(request);
}

export async function pickMonth(request: PickerRequest): Promise<Date | null> {
  return installed().pickMonth(request);
}
