export interface ChipChoice<T extends string> {
  readonly id: T;
  readonly label: string;
}

export interface ChipRowProps<T extends string> {
  /** The label's element id, which names the group. */
  readonly labelId: string;
  readonly label: string;
  readonly choices: readonly ChipChoice<T>[];
  readonly selected: T;
  readonly onPick: (id: T) => void;
  /** The chips on a line of their own under the label, for a row that would not fit beside it. */
  readonly stacked?: boolean;
}

/** A labelled row of chips of which one is picked, as the share sheet offers its choices. */
export function ChipRow<T extends string>({
  labelId,
  label,
  choices,
  selected,
  onPick,
  stacked,
}: ChipRowProps<T>) {
  return (
    <div className={`share-sheet__row${stacked ? ' share-sheet__row--stacked' : ''}`}>
      <span className="share-sheet__label" id={labelId}>
        {label}
      </span>
      <div className="share-sheet__chips" role="group" aria-labelledby={labelId}>
        {choices.map((choice) => {
          const picked = choice.id === selected;
          return (
            <button
              key={choice.id}
              type="button"
              className={`share-sheet__chip${picked ? ' share-sheet__chip--selected' : ''}`}
              aria-pressed={picked}
              onClick={() => onPick(choice.id)}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
