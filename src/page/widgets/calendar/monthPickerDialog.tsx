import { useState } from 'react';
import { formatDate, monthStart, monthYearText, type PickerRequest } from '../../../rules/dates';
import { ChevronRightIcon } from '../icons';
import { PickerFrame, type PickerAnswer } from './pickerFrame';
import { ChoiceGrid } from './choiceGrid';

const MONTHS = Array.from({ length: 12 }, (_, m) => m);

/** A grid of months, in Indonesian, between the request's first and last month. */
export function MonthPickerContent({ request, done }: { request: PickerRequest; done: PickerAnswer }) {
  const first = monthStart(request.first).getTime();
  const last = monthStart(request.last).getTime();
  const [month, setMonth] = useState(() => monthStart(request.initial));
  const [year, setYear] = useState(() => month.getFullYear());
  const firstYear = new Date(first).getFullYear();
  const lastYear = new Date(last).getFullYear();
  return (
    <PickerFrame
      title="Pilih Bulan"
      headline={monthYearText(month)}
      actions={[
        { label: 'BATAL', onPress: () => done(null) },
        { label: 'PILIH', onPress: () => done(month) },
      ]}
    >
      <div className="picker-year-nav">
        <button type="button" className="picker-nav-btn picker-nav-prev" aria-label="Tahun sebelumnya" disabled={year <= firstYear} onClick={() => setYear(year - 1)}>
          <ChevronRightIcon size={22} />
        </button>
        <span className="picker-year-label" aria-live="polite">
          {year}
        </span>
        <button type="button" className="picker-nav-btn" aria-label="Tahun berikutnya" disabled={year >= lastYear} onClick={() => setYear(year + 1)}>
          <ChevronRightIcon size={22} />
        </button>
      </div>
      <ChoiceGrid
        columns={4}
        choices={MONTHS.map((m) => {
          const start = new Date(year, m, 1);
          const t = start.getTime();
          return {
            key: String(m),
            label: formatDate(start, 'MMM'),
            // The shown text first, as its name begins: "Jan 2026".
            name: formatDate(start, 'MMM yyyy'),
            selected: t === month.getTime(),
            disabled: t < first || t > last,
            onPick: () => setMonth(start),
          };
        })}
      />
    </PickerFrame>
  );
}
