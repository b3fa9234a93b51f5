/*
 * Draws a lead's history as an ordered list of cards and, separately, the input row for writing to
 * that lead. The view joins the lead and thread from its props with the call logs held by
 * CallProvider; buildLeadTimeline turns the three into entries, and the cards follow the order it
 * returns. The composer keeps no state of its own: text, mode and sending flag come in as props,
 * and taps and typing go back out through callbacks, so its parent decides what a send does.
 */
import './LeadTimelineView.css';
import { useMemo } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  alertCircleOutline,
  call,
  callOutline,
  chatbubble,
  chatbubbleOutline,
  documentTextOutline,
  flagOutline,
  logoWhatsapp,
  mic,
  returnDownBackOutline,
  send,
} from 'ionicons/icons';
import type { CallLogModel } from '@/models/CallLogModel';
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { argb } from '@/core/theme/AppTheme';
import { quickReplies } from '@/utils/leadDetailTexts';
import { buildLeadTimeline, type TimelineEntry, type TimelineIcon } from '@/utils/leadTimeline';
import { BoldText } from '@/widgets/common/BoldText';
import { Icon } from '@/widgets/common/Icon';
import { boldPieces } from '@/utils/conversation';

/**
 * The Record type ties this table to TimelineIcon: adding a member to that union fails to compile
 * until it has an icon here.
 */
const ICONS: Readonly<Record<TimelineIcon, string>> = {
  created: flagOutline,
  chatInbound: chatbubbleOutline,
  chatOutbound: chatbubble,
  callInbound: returnDownBackOutline,
  callMissed: alertCircleOutline,
  callOutbound: call,
  callLog: callOutline,
  note: documentTextOutline,
};

/**
 * Declared outside the component so the hook gets the same function on each render. It hands the
 * provider's list through without copying it, since a fresh array would defeat the memo in the
 * view.
 */
const selectCallLogs = (p: CallProvider): readonly CallLogModel[] => p.callLogs;

export interface LeadTimelineViewProps {
  lead: LeadModel;
  /**
   * Null is allowed and goes to buildLeadTimeline unchanged.
   */
  thread: WhatsAppThread | null;
}

/** The lead's history: how it came in, its conversation, its calls and its notes. */
export function LeadTimelineView({ lead, thread }: LeadTimelineViewProps) {
  const callLogs = useProviderSelect(CallProvider, selectCallLogs);
  // useMemo compares by reference, so entries are rebuilt when the lead, thread or log list is
  // replaced by another object, not when one is changed in place.
  const entries = useMemo(() => buildLeadTimeline(lead, thread, callLogs), [lead, thread, callLogs]);
  return (
    <ol className="lead-timeline" aria-label="Timeline">
      {entries.map((e) => (
        <TimelineCard key={e.key} entry={e} />
      ))}
    </ol>
  );
}

/** WhatsApp's "*bold*" runs drawn bold, as the chat shows them; React text only. */
function TimelineCard({ entry }: { entry: TimelineEntry }) {
  // Both tests are needed: a note or call with isCustomer false is not a WhatsApp entry, so it
  // keeps the plain card instead of the outbound one.
  const outbound = entry.isWhatsApp && !entry.isCustomer;
  return (
    <li
      className={outbound ? 'lead-timeline__card lead-timeline__card--outbound' : 'lead-timeline__card'}
      data-testid="timeline-card"
    >
      <div className="lead-timeline__head">
        <Icon icon={ICONS[entry.icon]} color={argb(entry.color)} />
        <span className="lead-timeline__title">{entry.title}</span>
        <span className="lead-timeline__time">{entry.timeLabel}</span>
      </div>
      <p className="lead-timeline__text">
        {entry.isWhatsApp ? <BoldText pieces={boldPieces(entry.text)} /> : entry.text}
      </p>
      {entry.hasRecording ? (
        <div className="lead-timeline__recording">
          <Icon icon={mic} />
          <span>Call Audio Recording Logged (Server Vault)</span>
          <span className="lead-timeline__badge">HD Audio</span>
        </div>
      ) : null}
    </li>
  );
}

export interface LeadTimelineComposerProps {
  text: string;
  /**
   * Receives the whole new text, not a difference. A quick-reply chip uses it too, so tapping one
   * replaces the draft already typed.
   */
  onTextChange: (text: string) => void;
  isInternalNote: boolean;
  onToggleMode: () => void;
  /**
   * While true, the send button is disabled and shows a spinner; the field and the mode button
   * stay usable.
   */
  isSending: boolean;
  onSend: () => void;
}

/** Quick replies and the composer under the timeline: a WhatsApp reply or an internal note. */
export function LeadTimelineComposer(p: LeadTimelineComposerProps) {
  // Names the mode a tap would switch to, while the button's icon shows the current one: in note
  // mode the icon is a document and the tip offers WhatsApp.
  const modeTip = p.isInternalNote ? 'Switch to WhatsApp Message' : 'Switch to Internal Note';
  return (
    <div className={p.isInternalNote ? 'lead-composer lead-composer--note' : 'lead-composer'}>
      <div className="lead-composer__replies" role="group" aria-label="Quick replies">
        {quickReplies.map((r) => (
          <button
            key={r.label}
            type="button"
            className="lead-composer__chip"
            onClick={() => p.onTextChange(r.text)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <form
        className="lead-composer__row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The send
          // button and Enter in the field both arrive here, and a disabled send button stops both.
          e.preventDefault();
          p.onSend();
        }}
      >
        <button
          type="button"
          className="lead-composer__mode"
          title={modeTip}
          aria-label={modeTip}
          onClick={p.onToggleMode}
        >
          <Icon icon={p.isInternalNote ? documentTextOutline : logoWhatsapp} />
        </button>
        <input
          className="lead-composer__field"
          aria-label={p.isInternalNote ? 'Internal note' : 'WhatsApp reply'}
          enterKeyHint="send"
          placeholder={
            p.isInternalNote ? 'Add internal activity note...' : 'Reply to traveler on WhatsApp...'
          }
          value={p.text}
          onChange={(e) => p.onTextChange(e.target.value)}
        />
        <button type="submit" className="lead-composer__send" aria-label="Send" disabled={p.isSending}>
          {p.isSending ? <IonSpinner name="crescent" /> : <Icon icon={send} />}
        </button>
      </form>
    </div>
  );
}
