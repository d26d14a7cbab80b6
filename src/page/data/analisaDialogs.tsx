import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DayPicker, type DateRange } from 'react-day-picker';
import { id } from 'react-day-picker/locale/id';
import 'react-day-picker/style.css';
import type { AnalisaController } from '../../controller/analisaController';
import { rangeNoteText } from '../../rules/analisaPeriod';
import { dayText, EARLIEST_DAY, midnight, yearText } from '../../rules/dates';
import { ChoiceGrid } from '../widgets/calendar/choiceGrid';
import { PickerFrame } from '../widgets/calendar/pickerFrame';

// The year and range dialogs of the analysis screen. They draw the controller's fields, so they
// follow every change while open, and their buttons call the controller.

/** "Pilih Tahun": the six years offered, the one under selection in the header. */
export const YearDialog = observer(function YearDialog({ c }: { c: AnalisaController }) {
  const chosen = c.tahunPilih.getFullYear();
  return (
    <PickerFrame
      title="Pilih Tahun"
      headline={yearText(c.tahunPilih)}
      actions={[
        { label: 'CANCEL', onPress: () => c.batalTahun() },
        { label: 'PILIH', onPress: () => c.pilihTahun() },
      ]}
    >
      <ChoiceGrid
        columns={3}
        choices={c.pilihanTahun().map((year) => ({
          key: String(year),
          label: String(year),
          selected: year === chosen,
          disabled: false,
          onPick: () => c.tahunDipilih(year),
        }))}
      />
    </PickerFrame>
  );
});

/**
 * "Pilih Rentang": a range calendar up to today. A first tap starts a new range (the last day
 * follows the first until it is picked), a second one ends it.
 */
export const RangeDialog = observer(function RangeDialog({ c }: { c: AnalisaController }) {
  // The range the dialog opens with counts as complete: the first tap starts a new one.
  const [open, setOpen] = useState(false);
  const today = midnight(new Date());
  const from = midnight(c.tanggalAwal);
  const selected: DateRange = { from, to: open ? undefined : midnight(c.tanggalAkhir) };
  const tap = (day: Date) => {
    if (!open) {
      c.selectionChanged({ startDate: day, endDate: null });
      setOpen(true);
    } else {
      c.selectionChanged(day < from ? { startDate: day, endDate: from } : { startDate: from, endDate: day });
      setOpen(false);
    }
  };
  return (
    <PickerFrame
      className="picker-range"
      title="Pilih Rentang"
      headline={
        <span className="range-head">
          <span>{dayText(c.tanggalAwal)}</span>
          <span>-</span>
          <span>{dayText(c.tanggalAkhir)}</span>
        </span>
      }
      actions={[
        { label: 'BATAL', onPress: () => c.batalRange() },
        { label: 'PILIH', onPress: () => c.pilihRange() },
      ]}
      note={<p className="range-note">{rangeNoteText()}</p>}
    >
      <DayPicker
        mode="range"
        locale={id}
        selected={selected}
        onSelect={(_range, day) => tap(midnight(day))}
        defaultMonth={midnight(c.tanggalAkhir)}
        startMonth={EARLIEST_DAY}
        endMonth={today}
        disabled={{ after: today }}
        className="picker-calendar"
      />
    </PickerFrame>
  );
});
