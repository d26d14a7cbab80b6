import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { id } from 'react-day-picker/locale/id';
import 'react-day-picker/style.css';
import { formatDate, midnight, type PickerRequest } from '../../../rules/dates';
import { PickerFrame, type PickerAnswer } from './pickerFrame';

/** A calendar of days only (no typing), in Indonesian, between the request's first and last day. */
export function DayPickerContent({ request, done }: { request: PickerRequest; done: PickerAnswer }) {
  const first = midnight(request.first);
  const last = midnight(request.last);
  const [day, setDay] = useState(() => midnight(request.initial));
  return (
    <PickerFrame
      title="Pilih Tanggal"
      headline={formatDate(day, 'EEE, d MMM yyyy')}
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
