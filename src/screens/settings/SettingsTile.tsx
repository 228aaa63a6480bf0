import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../../components/Icon';

export interface SettingsTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Shown at the right instead of the chevron. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** Red icon and title, for the account actions. */
  readonly danger?: boolean;
}

/** One rounded row of the settings list: tinted icon, title, optional subtitle, control or chevron. */
export function SettingsTile({ icon, title, subtitle, trailing, onTap, danger = false }: SettingsTileProps) {
  const body = (
    <>
      <span className="settings-tile__icon" aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <span className="settings-tile__texts">
        <span className="settings-tile__title">{title}</span>
        {subtitle !== undefined && <span className="settings-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined ? (
        <span className="settings-tile__trailing">{trailing}</span>
      ) : (
        <Icon className="settings-tile__chevron" icon={chevronForward} aria-hidden="true" />
      )}
    </>
  );
  const className = `settings-tile${danger ? ' settings-tile--danger' : ''}`;
  if (onTap && trailing !== undefined) {
    // A row with its own control (a switch): the control stays the one focusable, named part,
    // and a tap anywhere else on the row does what tapping the control does.
    return (
      <div
        className={`${className} settings-tile--tappable`}
        onClick={(event) => {
          if (!(event.target as Element).closest('.settings-tile__trailing')) onTap();
        }}
      >
        {body}
      </div>
    );
  }
  return onTap ? (
    <button type="button" className={className} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}
