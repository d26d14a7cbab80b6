/*
 * Asks for one day and hands back a promise for the answer. The dialog keeps its own draft of the
 * day, and its buttons report through `done`: the draft for OKE, null for BATAL.
 */
import { useState } from 'react';
import { format, startOfDay } from 'date-fns';
import { DayPicker } from 'react-day-picker';
import { id } from 'react-day-picker/locale/id';
import 'react-day-picker/style.css';
import type { PickerRequest } from '../../../core/datePicker';
import { openPicker, PickerFrame } from './PickerFrame';

function DayPickerContent({ request, done }: { request: PickerRequest; done: (day: Date | null) => void }) {
  // Both ends are cut to midnight, so a last day given as 14:30 still counts as a whole day that
  // can be picked.
  const first = startOfDay(request.first);
  const last = startOfDay(request.last);
  // The request's day is read on the first render only. `required` keeps a second tap on the
  // selected day from clearing it, so `day` always holds a date.
  const [day, setDay] = useState(() => startOfDay(request.initial));
  return (
    <PickerFrame
      title="Pilih Tanggal"
      headline={format(day, 'EEE, d MMM yyyy', { locale: id })}
      actions={[
        { label: 'BATAL', onPress: () => done(null) },
        { label: 'OKE', onPress: () => done(day) },
      ]}
    >
      <DayPicker
        mode="single"
        required
        locale={id}
        selected={day}
        onSelect={setDay}
        defaultMonth={day}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        className="picker-calendar"
      />
    </PickerFrame>
  );
}

/** A calendar of days only (no typing), in Indonesian, between the request's first and last day. */
export function pickDay(request: PickerRequest): Promise<Date | null> {
  return openPicker<Date>((done) => <DayPickerContent request={request} done={done} />);
}
