import { IonDatetime } from './ionic/IonDatetime';
import { IonModal } from './ionic/IonModal';
import { useEffect, useRef, useState } from 'react';
import type { TimeOfDay } from '../utils/timeOfDay';
import './TimePickerSheet.css';

export interface TimePickerSheetProps {
  readonly isOpen: boolean;
  readonly initial: TimeOfDay;
  readonly use24Hour: boolean;
  /** The sheet's heading. */
  readonly title?: string;
  /** Called once per opening: the chosen time, or null when the sheet was closed without one. */
  readonly onClose: (picked: TimeOfDay | null) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The wheel's value for a time; the date part is fixed, only the clock time is read back. */
function toValue({ hour, minute }: TimeOfDay): string {
  return `2026-01-01T${pad(hour)}:${pad(minute)}:00`;
}

export function fromDatetimeValue(value: unknown): TimeOfDay | null {
  const text: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  const match = /T?(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The time wheel in a bottom sheet, with "Cancel" and "Set". */
export function TimePickerSheet({
  isOpen,
  initial,
  use24Hour,
  title = 'Daily Quote Time',
  onClose,
}: TimePickerSheetProps) {
  const picked = useRef<TimeOfDay | null>(null);
  // Presented on the frame after the request, so the sheet rises rather than appearing.
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPresented(isOpen));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);
  const modal = useRef<HTMLIonModalElement>(null);
  const wheel = useRef<HTMLIonDatetimeElement>(null);

  return (
    <IonModal
      ref={modal}
      className="time-sheet"
      aria-label={title}
      isOpen={presented}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      onWillPresent={() => {
        picked.current = null;
      }}
      onDidDismiss={() => {
        setPresented(false);
        onClose(picked.current);
      }}
    >
      <div className="time-sheet__body">
        <h2 className="time-sheet__title">{title}</h2>
        {presented && (
          <IonDatetime
            ref={wheel}
            className="time-sheet__picker"
            presentation="time"
            preferWheel
            hourCycle={use24Hour ? 'h23' : 'h12'}
            value={toValue(initial)}
            onIonChange={(event) => {
              picked.current = fromDatetimeValue(event.detail.value);
              void modal.current?.dismiss();
            }}
            onIonCancel={() => void modal.current?.dismiss()}
          >
            {/* Our own buttons: the picker's built-in ones are set in capitals. */}
            <div slot="buttons" className="time-sheet__buttons">
              <button
                type="button"
                className="time-sheet__button"
                onClick={() => void wheel.current?.cancel()}
              >
                Cancel
              </button>
              <button
                type="button"
                className="time-sheet__button"
                onClick={() => void wheel.current?.confirm()}
              >
                Set
              </button>
            </div>
          </IonDatetime>
        )}
      </div>
    </IonModal>
  );
}
