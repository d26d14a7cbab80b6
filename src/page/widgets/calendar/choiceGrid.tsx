export interface Choice {
  readonly key: string;
  /** What the cell shows. */
  readonly label: string;
  /** What assistive technology reads, when it says more than the label. */
  readonly name?: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPick: () => void;
}

/** A grid of pickable cells (months, years); the selected one filled in the brand colour. */
export function ChoiceGrid(props: { choices: readonly Choice[]; columns: number }) {
  return (
    <div className="choice-grid" style={{ gridTemplateColumns: `repeat(${props.columns}, 1fr)` }}>
      {props.choices.map((c) => (
        <button
          key={c.key}
          type="button"
          className={`choice${c.selected ? ' choice-selected' : ''}`}
          aria-pressed={c.selected}
          aria-label={c.name}
          disabled={c.disabled}
          onClick={c.onPick}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
