import { format, startOfDay, startOfMonth } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';

// Dates as the app writes them, to the server and on screen: by pattern, with Indonesian day and
// month names (the "id_ID" locale, which keeps Western digits). The one place that speaks to the
// date library; the server's own date-time texts are read in serverTime.ts. (The calendars take
// their calendar library's own Indonesian, which also translates the calendar's controls.)

/** The day as the server reads it in a request and the history shows it: "2024-03-05". */
export const DAY_PATTERN = 'yyyy-MM-dd';
/** The month of a request: "2024-03". */
export const MONTH_PATTERN = 'yyyy-MM';
/** The year of a request: "2024". */
export const YEAR_PATTERN = 'yyyy';

/** `d` in `pattern`, with Indonesian names. */
export const formatDate = (d: Date, pattern: string): string => format(d, pattern, { locale: indonesian });

export const dayText = (d: Date): string => formatDate(d, DAY_PATTERN);
export const monthText = (d: Date): string => formatDate(d, MONTH_PATTERN);
export const yearText = (d: Date): string => formatDate(d, YEAR_PATTERN);
/** "Selasa, 5 Maret 2024": a day named in full. */
export const longDayText = (d: Date): string => formatDate(d, 'EEEE, d MMMM yyyy');
/** "Maret 2024" */
export const monthYearText = (d: Date): string => formatDate(d, 'MMMM yyyy');
/** "07:42:05": a time of day to the second. */
export const clockText = (d: Date): string => formatDate(d, 'HH:mm:ss');

/** What a date picker offers: the day or month it opens on and the earliest and latest it allows. */
export interface PickerRequest {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The earliest day the day and month pickers offer: the server's history starts there. */
export const EARLIEST_DAY = new Date(2000, 0, 1);

/** The start of `d`'s calendar day, local time. */
export const midnight = (d: Date): Date => startOfDay(d);
/** The start of `d`'s month, local time. */
export const monthStart = (d: Date): Date => startOfMonth(d);
