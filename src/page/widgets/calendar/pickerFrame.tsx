import type { ReactNode } from 'react';
import { showDialog } from '../../../core/dialogs';
import type { OverlayOptions } from '../../../core/navigator';
import './calendar.css';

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

/** A dialog that ends with a value, or with null when it is closed without one (back key, tap outside). */
export function openPicker<T>(content: (done: (value: T | null) => void) => ReactNode, options?: OverlayOptions): Promise<T | null> {
  return new Promise((resolve) => {
    let close = () => {};
    const overlay = showDialog((c) => {
      close = c;
      return content((value) => {
        resolve(value);
        close();
      });
    }, options);
    void overlay.closed.then(() => resolve(null));
  });
}
