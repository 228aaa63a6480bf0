import './CharacterCount.css';

export interface CharacterCountProps {
  readonly length: number;
  readonly max: number;
  readonly id?: string;
  readonly className?: string;
}

/** "length/max" under a field, in red once the text is past what it may hold. */
export function CharacterCount({ length, max, id, className }: CharacterCountProps) {
  const over = length > max;
  return (
    <span
      id={id}
      className={['character-count', over ? 'character-count--over' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      aria-live={over ? 'polite' : 'off'}
    >
      {over ? `${length}/${max}, ${length - max} too many` : `${length}/${max}`}
    </span>
  );
}
