/*
 * Asks for a follow-up moment in two steps, a day and then a time, and hands back one Date or
 * null. pickFollowUpMoment presents the dialog as an overlay and waits for it to end; the dialog
 * keeps day and time as text and joins them through followUpMoment only when Schedule is pressed.
 * The step state decides which picker and which confirm button are drawn, and it moves from date
 * to time but not back.
 */
import './FollowUpPickerDialog.css';
import { useState } from 'react';
import { IonDatetime } from '@/widgets/common/ionic/IonDatetime';
import { followUpDateRange, followUpMoment } from '@/utils/leadDetailTexts';
import type { PageContext } from '@/widgets/common/pageContext';

const DEFAULT_TIME = '11:00';

export interface FollowUpPickerOptions {
  /** How many days ahead may be picked (90 unless given). */
  days?: number;
  /** The day shown first (tomorrow unless given); it must lie within the range. */
  initialDay?: Date;
  /** "HH:MM" shown first (11:00 unless given). */
  initialTime?: string;
}

export interface FollowUpPickerDialogProps extends FollowUpPickerOptions {
  now: Date;
  onPicked: (moment: Date) => void;
  onCancel: () => void;
}

/**
 * Arrays, null and undefined all become null, so the change handlers deal with single text values
 * only.
 */
function valueText(value: string | string[] | null | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A day between today and 90 days on (tomorrow first), then a time (11:00 first). */
export function FollowUpPickerDialog({
  now,
  onPicked,
  onCancel,
  days,
  initialDay,
  initialTime,
}: FollowUpPickerDialogProps) {
  // The lazy initializer computes the range once, on the first render, so the limits stay put even
  // if a later render brings another now.
  const [range] = useState(() => followUpDateRange(now, days, initialDay));
  const [step, setStep] = useState<'date' | 'time'>('date');
  const [day, setDay] = useState(range.initial);
  const [time, setTime] = useState(initialTime ?? DEFAULT_TIME);

  // When followUpMoment gives no moment, the dialog ends as a cancel, so onPicked is called only
  // with a real Date.
  const finish = () => {
    const moment = followUpMoment(day, time);
    if (moment) onPicked(moment);
    else onCancel();
  };

  return (
    <div className="follow-up-picker">
      <h2 className="follow-up-picker__title">{step === 'date' ? 'Follow-up date' : 'Follow-up time'}</h2>
      {step === 'date' ? (
        <IonDatetime
          key="date"
          presentation="date"
          min={range.min}
          max={range.max}
          value={day}
          aria-label="Follow-up date"
          onIonChange={(e) => {
            const v = valueText(e.detail.value);
            // Keeps the first ten characters, the calendar day: "2025-03-09T14:30:00" becomes
            // "2025-03-09". The time picker's value is built by adding a time to this form.
            if (v) setDay(v.slice(0, 10));
          }}
        />
      ) : (
        <IonDatetime
          key="time"
          presentation="time"
          value={`${day}T${time}:00`}
          aria-label="Follow-up time"
          onIonChange={(e) => {
            // Takes hours and minutes only: "2025-03-09T14:30:00" gives "14:30". A value without
            // such a part leaves the chosen time as it was.
            const m = /T(\d{2}:\d{2})/.exec(valueText(e.detail.value) ?? '');
            if (m?.[1]) setTime(m[1]);
          }}
        />
      )}
      <div className="follow-up-picker__actions">
        <button type="button" className="follow-up-picker__cancel" onClick={onCancel}>
          Cancel
        </button>
        {step === 'date' ? (
          <button type="button" className="follow-up-picker__ok" onClick={() => setStep('time')}>
            Next
          </button>
        ) : (
          <button type="button" className="follow-up-picker__ok" onClick={finish}>
            Schedule
          </button>
        )}
      </div>
    </div>
  );
}

/** The picked follow-up moment (local time, seconds zero), or null when either step is cancelled. */
export async function pickFollowUpMoment(
  context: PageContext,
  now: Date,
  options: FollowUpPickerOptions = {},
): Promise<Date | null> {
  let picked: Date | null = null;
  // onPicked stores the moment before it calls close, because picked is read as soon as this await
  // ends. Cancel closes without storing, which leaves null.
  await context.overlays.present(
    (close) => (
      <FollowUpPickerDialog
        {...options}
        now={now}
        onPicked={(moment) => {
          picked = moment;
          close();
        }}
        onCancel={close}
      />
    ),
    { kind: 'dialog', label: 'Schedule follow-up' },
  );
  return picked;
}
