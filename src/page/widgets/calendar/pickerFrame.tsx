import type { ReactNode } from 'react';
import './calendar.css';

/** How a picker ends: with the date picked, or null when cancelled. */
export type PickerAnswer = (picked: Date | null) => void;

export interface PickerAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The frame every picker dialog shares: a header in the brand colour with the title and, larger,
 * what is picked so far; the picker itself; text buttons at the right; an optional note under all.
 */
export function PickerFrame(props: { title: string; headline: ReactNode; children: ReactNode; actions: readonly PickerAction[]; note?: ReactNode; className?: string }) {
  return (
    <div className={`picker ${props.className ?? ''}`}>
      <header className="picker-head">
        <h2 className="picker-title">{props.title}</h2>
        <div className="picker-headline">{props.headline}</div>
      </header>
      <div className="picker-body">{props.children}</div>
      <div className="picker-actions">
        {props.actions.map((a) => (
          <button key={a.label} type="button" className="picker-action" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
      {props.note}
    </div>
  );
}
