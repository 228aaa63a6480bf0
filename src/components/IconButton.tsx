import { Icon } from './Icon';
import './IconButton.css';

export interface IconButtonProps {
  readonly icon: string;
  /** The accessible name: the button shows nothing but its icon. */
  readonly label: string;
  readonly onClick: () => void;
  /** Placement and colour from the screen that holds it; the icon takes the text colour. */
  readonly className?: string;
}

/** A round, transparent 48-point button that shows one icon, as the screens' top bars use. */
export function IconButton({ icon, label, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}
