import { useState, type CSSProperties } from 'react';
import { BRAND_GRADIENT, cssColor, cssGradient, type Gradient } from '../models/gradients';
import { Icon } from './Icon';
import './GradientButton.css';

export interface GradientButtonProps {
  readonly text: string;
  /** Without an action the button looks disabled (grey) and does nothing when released. */
  readonly onPressed?: (() => void) | null;
  /** Shows a spinner in place of the label; it does not block the action by itself. */
  readonly isLoading?: boolean;
  readonly gradient?: Gradient;
  readonly height?: number;
  /** An ionicons icon shown before the label. */
  readonly icon?: string;
  readonly className?: string;
}

/**
 * The large call-to-action button: full width, filled with a gradient, shrinking to 95 %
 * while pressed. The press animation plays whether or not it has an action.
 */
export function GradientButton({
  text,
  onPressed,
  isLoading = false,
  gradient = BRAND_GRADIENT,
  height = 54,
  icon,
  className,
}: GradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = typeof onPressed === 'function';
  const style: CSSProperties = {
    height,
    ...(enabled
      ? { background: cssGradient(gradient), boxShadow: `0 8px 20px ${cssColor(gradient.from, 0.35)}` }
      : {}),
  };

  return (
    <button
      type="button"
      className={['gradient-button', enabled ? '' : 'gradient-button--disabled', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-pressed={pressed || undefined}
      aria-disabled={enabled ? undefined : true}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {isLoading ? (
        <span className="gradient-button__spinner" aria-hidden="true" />
      ) : (
        <span className="gradient-button__content">
          {icon && <Icon icon={icon} aria-hidden="true" />}
          <span>{text}</span>
        </span>
      )}
    </button>
  );
}
