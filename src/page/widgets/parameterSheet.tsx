import { observer } from 'mobx-react-lite';
import { label } from '../../rules/labels';
import { RadioOffIcon, RadioOnIcon } from './icons';
import './parameterSheet.css';
import { BRAND } from './brand';

/** One row of the chooser: the name as stored (words joined by "_") and whether it is the chosen one. */
export interface ParameterRow {
  readonly name: string;
  readonly checked: boolean;
}

/**
 * The parameter chooser's content, for a bottom sheet: a grey handle, then one row per parameter
 * with its name (spaces for "_") and a radio icon at the right. `rows` and `blank` are read while
 * drawing, so an observer's data keeps the open sheet up to date; while `blank` is true every row
 * is drawn empty and does nothing when tapped.
 */
export const ParameterSheet = observer(function ParameterSheet(props: {
  rows: () => readonly ParameterRow[];
  blank: () => boolean;
  onPick: (index: number) => void;
  /** Said instead of the list when there is no parameter to offer. */
  emptyText?: string;
}) {
  const blank = props.blank();
  const rows = props.rows();
  return (
    <div className="param-sheet">
      <div className="param-sheet-handle" aria-hidden="true" />
      <h2 className="param-sheet-title">Pilih Parameter</h2>
      {rows.length === 0 && props.emptyText !== undefined && <p className="param-sheet-empty">{props.emptyText}</p>}
      <ul className="param-sheet-list">
        {rows.map((row, i) => (
          <li key={i}>
            {blank ? (
              <div className="param-row param-row-blank" aria-hidden="true" />
            ) : (
              <button type="button" className="param-row" role="radio" aria-checked={row.checked} onClick={() => props.onPick(i)}>
                <span className="param-row-name">{label(row.name)}</span>
                {row.checked ? <RadioOnIcon size={22} color={BRAND} /> : <RadioOffIcon size={22} color="#8a8a99" />}
              </button>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
});
