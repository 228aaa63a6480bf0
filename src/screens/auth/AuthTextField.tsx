import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { forwardRef, useId, type HTMLInputTypeAttribute } from 'react';
import { CharacterCount } from '../../components/CharacterCount';
import { Icon } from '../../components/Icon';

export interface AuthTextFieldProps {
  /** Shown as the hint while the field is empty, and the field's accessible name. */
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  readonly type?: HTMLInputTypeAttribute;
  readonly autoComplete?: string;
  readonly inputMode?: 'text' | 'email';
  readonly enterKeyHint?: 'next' | 'done';
  /** The most characters the field may hold: a count shows under it, red once past. */
  readonly limit?: number;
  /** For a password: whether its text is hidden, and how to flip it. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
}

/** One field of the sign-in form: icon, hint, faint fill, and its error below it. */
export const AuthTextField = forwardRef<HTMLInputElement, AuthTextFieldProps>(function AuthTextField(
  {
    label,
    icon,
    value,
    onChange,
    error,
    type = 'text',
    autoComplete,
    inputMode,
    enterKeyHint,
    limit,
    obscured,
    onToggleObscured,
  },
  ref,
) {
  const errorId = useId();
  const isPassword = onToggleObscured !== undefined;
  return (
    <div className="auth-field">
      <div className={`auth-field-box${error ? ' has-error' : ''}`}>
        <Icon icon={icon} className="auth-field-icon" aria-hidden="true" />
        <input
          ref={ref}
          className="auth-field-input"
          type={isPassword ? (obscured ? 'password' : 'text') : type}
          value={value}
          placeholder={label}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete}
          autoCapitalize={type === 'email' || isPassword ? 'off' : 'words'}
          autoCorrect="off"
          spellCheck={false}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          onChange={(event) => onChange(event.target.value)}
        />
        {isPassword && (
          <button
            type="button"
            className="auth-field-eye"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={onToggleObscured}
          >
            <Icon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {limit !== undefined && <CharacterCount length={value.length} max={limit} />}
      {error && (
        <div id={errorId} className="auth-field-error">
          {error}
        </div>
      )}
    </div>
  );
});
