/*
 * Draws one lead as a fixed-height card and turns its taps into calls on a shared actions object.
 * The card body opens the lead, while the inner buttons keep their clicks from reaching it: the
 * plain ones through stop, the WhatsApp one through useLongPress, which also tells a tap from a
 * hold. In that hook a timer and a fired flag carry the state from pointer down to the closing
 * click. The card is memoized on its props, so a changed lead must arrive as a new object, and a
 * new actions object redraws the card.
 */
import './LeadCard.css';
import { memo, useRef, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import {
  bulbOutline,
  call,
  chevronDown,
  compassOutline,
  documentTextOutline,
  flameOutline,
  logoWhatsapp,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { withOpacity, textInk } from '@/core/theme/AppTheme';
import { GlassCard } from '@/widgets/common/GlassCard';
import { cardStageColor, formatStage } from '@/utils/leadStages';
import { budgetDisplay } from '@/utils/leadsView';
import { LEAD_CARD_METRICS, leadRowHeight } from './leadCardMetrics';
import { isDialable } from '@/models/jsonReaders';
import { Icon } from '@/widgets/common/Icon';

/** What the card's taps do; one object for the whole list, so cards redraw only when their lead changes. */
export interface LeadCardActions {
  open(lead: LeadModel): void;
  whatsApp(lead: LeadModel): void;
  /** Long press on "WhatsApp": the WhatsApp app with a greeting. */
  whatsAppApp(lead: LeadModel): void;
  quote(lead: LeadModel): void;
  call(lead: LeadModel): void;
  owner(lead: LeadModel): void;
}

export interface LeadCardProps {
  lead: LeadModel;
  /** The phone as this user may see it. */
  phoneShown: string;
  /** Created here and not yet accepted by the server. */
  /** How the lead stands with the server when it is not all saved (see leadSyncLine); null: saved. */
  syncLine: string | null;
  actions: LeadCardActions;
}

const LONG_PRESS_MS = 550;
const AMBER = 0xfff59e0b;

/** A press held this long acts as a long press; the click that ends it is swallowed. */
function useLongPress(onLong: () => void, onTap: () => void) {
  // Refs rather than state, so starting or ending a press causes no redraw, and handlers made by a
  // later render still see the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the long action has run, until the next click or primary press resets it.
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from both the timer and the context menu. The fired check lets whichever comes first
  // run onLong and turns the other into a no-op, so one hold doesn't act twice.
  const long = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    onLong();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Only the primary button starts the timer; a right click gets to the long action through
      // onContextMenu.
      if (e.button !== 0) return;
      // Resets what an earlier press left behind, or a fresh tap could be swallowed as the end of
      // an old hold.
      fired.current = false;
      clear();
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Android raises a context menu on a long touch; a right click does the same on a desktop.
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      long();
    },
    onClick: (e: MouseEvent) => {
      // Without this the click would bubble to the card and open the lead as well.
      e.stopPropagation();
      clear();
      // Released after 200 ms, the timer is cleared by pointer up, fired is false and onTap runs.
      // Held for 700 ms, the timer runs onLong at 550 and this click only resets the flag.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * Wraps an inner button's action so that its click doesn't also trigger the card's own onClick.
 */
function stop(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

/** One lead of the pipeline list. Its height is fixed by its data (see leadRowHeight). */
export const LeadCard = memo(function LeadCard({ lead, phoneShown, syncLine, actions }: LeadCardProps) {
  const stageColor = cardStageColor(lead.stage);
  const budget = budgetDisplay(lead.budget);
  const owner = lead.stickyAgent;
  // Undefined when the lead has no notes. Only this first note is shown, and an empty one still
  // gets its row, in step with the height below.
  const note = lead.notes[0];
  // A destination of blanks counts as none and gets the general label and the compass icon.
  const hasCircuit = lead.destination.trim() !== '';
  const tag = lead.urgencyTag;
  const whatsAppPress = useLongPress(
    () => actions.whatsAppApp(lead),
    () => actions.whatsApp(lead),
  );
  // Both flags must be the same tests that decide below whether the note and sync rows are drawn,
  // or content and height drift apart. The row height includes the gap between cards, so it is
  // taken off here: a row of 200 with a gap of 10 would give a card 190 high.
  const height = leadRowHeight(note !== undefined, syncLine !== null) - LEAD_CARD_METRICS.gap;
  const pill: CSSProperties = {
    color: textInk(stageColor),
    background: withOpacity(stageColor, 0.15),
    borderColor: withOpacity(stageColor, 0.5),
  };

  return (
    <div className="lead-card" style={{ height }} onClick={() => actions.open(lead)} data-testid="lead-card">
      <GlassCard padding={12} style={{ height: '100%' }}>
        <div className="lead-card__title-row">
          <button type="button" className="lead-card__name" onClick={stop(() => actions.open(lead))}>
            {lead.name}
          </button>
          {tag ? <span className="lead-card__urgency">{tag}</span> : null}
          <span className="lead-card__stage" style={pill}>
            {formatStage(lead.stage).toUpperCase()}
          </span>
        </div>
        {syncLine !== null ? (
          <div className="lead-card__device-only" role="status">
            {syncLine}
          </div>
        ) : null}
        <div className="lead-card__circuit-row">
          <Icon
            icon={hasCircuit ? flameOutline : compassOutline}
            className={
              hasCircuit
                ? 'lead-card__circuit-icon lead-card__circuit-icon--temple'
                : 'lead-card__circuit-icon'
            }
          />
          <span className="lead-card__circuit">
            {hasCircuit ? lead.destination : 'General Pilgrimage Inquiry'}
          </span>
          <span className="lead-card__phone" data-testid="lead-card-phone">
            {phoneShown}
          </span>
        </div>
        <div className="lead-card__meta-row">
          <span className="lead-card__source">SRC: {lead.source.toUpperCase()}</span>
          <button
            type="button"
            className={owner === '' ? 'lead-card__owner lead-card__owner--none' : 'lead-card__owner'}
            aria-label={`Owner: ${owner === '' ? 'Unassigned' : owner}. Change owner`}
            onClick={stop(() => actions.owner(lead))}
          >
            <span className="lead-card__owner-disc" aria-hidden="true">
              {lead.ownerInitials}
            </span>
            <span className="lead-card__owner-name">{owner === '' ? 'Unassigned' : owner}</span>
            <Icon icon={chevronDown} />
          </button>
          <span className={budget.real ? 'lead-card__budget lead-card__budget--real' : 'lead-card__budget'}>
            {budget.text}
          </span>
        </div>
        {note !== undefined ? <div className="lead-card__note">{note}</div> : null}
        <div className="lead-card__next" style={{ background: withOpacity(AMBER, 0.08) }}>
          <Icon icon={bulbOutline} />
          <span>AI Next Action: {lead.nextBestActionLabel}</span>
        </div>
        <div className="lead-card__divider" />
        <div className="lead-card__buttons">
          <button type="button" className="lead-card__whatsapp" {...whatsAppPress}>
            <Icon icon={logoWhatsapp} />
            WhatsApp
          </button>
          <button
            type="button"
            className="lead-card__quote"
            title={`Build Quote for ${lead.name}`}
            aria-label={`Build Quote for ${lead.name}`}
            onClick={stop(() => actions.quote(lead))}
          >
            <Icon icon={documentTextOutline} />
          </button>
          {isDialable(lead.phone) ? (
            <button type="button" className="lead-card__call" onClick={stop(() => actions.call(lead))}>
              <Icon icon={call} />
              Call Jio ₹0
            </button>
          ) : null}
        </div>
      </GlassCard>
    </div>
  );
});
