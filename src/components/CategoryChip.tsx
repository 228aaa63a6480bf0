/*
 * Draws a category as a toggle button whose colours come from one number. The component hands them
 * to the stylesheet as custom properties and leaves the selected state to its caller, which passes
 * isSelected and reacts to onTap.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../models/gradients';
import { Icon } from './Icon';
import './CategoryChip.css';

export interface CategoryChipProps {
  readonly name: string;
  /** An ionicons icon. */
  readonly icon: string;
  /** The category's colour, 0xAARRGGBB. */
  readonly color: number;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly className?: string;
}

/** One tile of a category row: the icon in a tinted circle above the name. */
export function CategoryChip({ name, icon, color, isSelected, onTap, className }: CategoryChipProps) {
  // Only the circle's opacity depends on the selection, 0.1 growing to 0.2; fill and glow are set
  // either way, for the stylesheet to use.
  const style = {
    '--chip-color': cssColor(color),
    '--chip-fill': cssColor(color, 0.15),
    '--chip-glow': cssColor(color, 0.2),
    '--chip-circle': cssColor(color, isSelected ? 0.2 : 0.1),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={['category-chip', isSelected ? 'category-chip--selected' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span className="category-chip__circle">
        <Icon icon={icon} aria-hidden="true" />
      </span>
      <span className="category-chip__name">{name}</span>
    </button>
  );
}
