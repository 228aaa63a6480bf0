import { Icon } from '../../components/Icon';

export interface ActionButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  /** For a toggle (like, save): whether it is on. */
  readonly pressed?: boolean;
  readonly onTap: () => void;
}

/** An icon over a label on a light box, as the detail screen and the reader show their actions. */
export function ActionButton({ icon, label, color, pressed, onTap }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="quote-detail__action"
      style={{ color }}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
