/*
 * Draws the stage, callback and notes part of the post-call sheet as a controlled form. The
 * current values arrive as props and each edit goes back to the parent through a callback, so a
 * tap shows only once the parent passes new props down. Nothing is stored here. The stage list,
 * callback presets, note tags and reminder wording come from postCallRules, which leaves this
 * component with layout and wiring.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { alarmOutline, sparkles } from 'ionicons/icons';
import {
  CALLBACK_PRESETS,
  NOTE_TAGS,
  POST_CALL_STAGES,
  addNoteTag,
  reminderText,
} from '@/utils/postCallRules';
import { Icon } from '@/widgets/common/Icon';

export interface PostCallCrmTabProps {
  /**
   * Matched against the option keys; a value that equals none of them leaves all the stage radios
   * unselected.
   */
  stage: string;
  onStage: (stage: string) => void;
  /**
   * Null hides both the reminder line and the Clear Reminder button.
   */
  followUpAt: Date | null;
  /**
   * Gets a preset's time worked out from the clock at the tap, not at the last render.
   */
  onCallback: (at: Date) => void;
  onClearCallback: () => void;
  onCustomCallback: () => void;
  notes: string;
  /**
   * Gets the full new text, from typing and from a tag tap alike, and replaces the old notes.
   */
  onNotes: (notes: string) => void;
  summarizing: boolean;
  onSummarize: () => void;
}

/** The post-call sheet's disposition: stage, callback, note tags and notes. */
export function PostCallCrmTab(props: PostCallCrmTabProps) {
  const { stage, followUpAt, notes, summarizing } = props;
  // The clock is read on each render and no timer runs here, so "(already passed)" can appear only
  // when something else re-renders the tab.
  const reminder = followUpAt ? reminderText(followUpAt, new Date()) : null;
  return (
    <div className="post-call__list">
      <div className="post-call__heading">UPDATE CRM STAGE</div>
      <div className="post-call__stages" role="radiogroup" aria-label="CRM stage">
        {POST_CALL_STAGES.map((option) => {
          // The selected option's colour gets "33" appended as hex alpha, 51 of 255 or 20%, so
          // option.color must be a six-digit hex value: "#10B981" would give "#10B98133".
          const selected = option.key === stage;
          return (
            <button
              key={option.key}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`post-call__stage${selected ? ' post-call__stage--selected' : ''}`}
              style={selected ? { borderColor: option.color, background: `${option.color}33` } : undefined}
              onClick={() => props.onStage(option.key)}
            >
              {option.label}
            </button>
          );
        })}
      </div>
      <div className="post-call__heading">
        <span>SCHEDULE CALLBACK</span>
        {followUpAt ? (
          <button type="button" className="post-call__clear" onClick={props.onClearCallback}>
            Clear Reminder ✕
          </button>
        ) : null}
      </div>
      {reminder ? (
        <div className="post-call__reminder" data-testid="callback-reminder">
          <Icon icon={alarmOutline} size={16} />
          <span>{reminder.text}</span>
          {reminder.passed ? <span className="post-call__passed">(already passed)</span> : null}
        </div>
      ) : null}
      <div className="post-call__chips">
        {CALLBACK_PRESETS.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className="post-call__chip"
            onClick={() => props.onCallback(preset.at(new Date()))}
          >
            {preset.label}
          </button>
        ))}
        <button type="button" className="post-call__chip" onClick={props.onCustomCallback}>
          📅 Custom Date
        </button>
      </div>
      <div className="post-call__heading">
        <span>CALL SUMMARY & NOTES</span>
        <button
          type="button"
          className="post-call__summarize"
          aria-busy={summarizing}
          onClick={() => {
            // The button is marked busy but not disabled, so this check is what keeps a second tap
            // from starting another summary.
            if (!summarizing) props.onSummarize();
          }}
        >
          {summarizing ? (
            <IonSpinner name="crescent" className="post-call__spinner" />
          ) : (
            <Icon icon={sparkles} size={14} />
          )}
          AI Summarize
        </button>
      </div>
      <div className="post-call__chips">
        {NOTE_TAGS.map((tag) => (
          <button
            key={tag}
            type="button"
            className="post-call__chip"
            onClick={() => props.onNotes(addNoteTag(notes, tag))}
          >
            {tag}
          </button>
        ))}
      </div>
      <textarea
        className="post-call__notes"
        rows={3}
        value={notes}
        aria-label="Call notes"
        placeholder="Enter call takeaways, traveler group size, budget..."
        onChange={(e) => props.onNotes(e.target.value)}
      />
    </div>
  );
}
