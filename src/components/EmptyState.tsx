import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './EmptyState.css';

export interface EmptyStateProps {
  /** An ionicons icon, or a drawn one. */
  readonly icon: string | ReactNode;
  /** Draws a stroke across the icon ("none found"). */
  readonly crossedOut?: boolean;
  readonly title: string;
  readonly hint?: string;
  /** A button under the texts. */
  readonly children?: ReactNode;
  readonly className?: string;
}

/** What a list shows when it has nothing: a large faint icon, a title and a hint, centred. */
export function EmptyState({ icon, crossedOut = false, title, hint, children, className }: EmptyStateProps) {
  return (
    <div className={className ? `empty-state ${className}` : 'empty-state'}>
      <span className="empty-state__icon" aria-hidden="true">
        {typeof icon === 'string' ? <Icon icon={icon} /> : icon}
        {crossedOut && (
          <svg className="empty-state__slash" viewBox="0 0 24 24" focusable="false">
            <line x1="3" y1="3" x2="21" y2="21" />
          </svg>
        )}
      </span>
      <p className="empty-state__title">{title}</p>
      {hint !== undefined && <p className="empty-state__hint">{hint}</p>}
      {children}
    </div>
  );
}
