/*
 * Runs the follow-up to a finished call from one sheet with two tabs. Stage, notes and callback
 * live here and not in the tabs, so they survive switching, and the WhatsApp actions can move the
 * stage that the other tab edits. Sends and the AI summary are asynchronous and check that the
 * sheet is still mounted before touching it. Nothing reaches the lead store until the save button
 * is pressed; dismissing the sheet drops the edits. Saving closes the sheet and, with the power
 * dialer active, moves on to the next lead.
 */
import './PostCallActionSheet.css';
import { useRef, useState } from 'react';
import {
  arrowUndoOutline,
  callOutline,
  chatbubbleOutline,
  checkmarkCircle,
  clipboardOutline,
  close as closeIcon,
  copyOutline,
  send,
} from 'ionicons/icons';
import type { CallLogModel } from '@/models/CallLogModel';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { TelephonyService } from '@/services/TelephonyService';
import {
  ADVANCE_TOKEN_ID,
  advanceTokenMessage,
  brochureMessage,
  directGreeting,
  isUnanswered,
  notSentText,
  postCallStart,
  quotationLeadFor,
  saveCallOutcome,
  stageAfterBrochure,
  stageAfterCallback,
  stageAfterSummary,
  stageAfterToken,
} from '@/utils/postCallRules';
import type { TourBrochure } from '@/utils/tourBrochures';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { showEditResult } from '@/widgets/leads/leadEdits';
import { openQuotationDesk } from '@/widgets/leads/leadLinkedPages';
import { pickFollowUpMoment } from '@/widgets/leads/FollowUpPickerDialog';
import { BottomSheetPanel } from './BottomSheetPanel';
import { PostCallCrmTab } from './PostCallCrmTab';
import { PostCallWhatsAppTab } from './PostCallWhatsAppTab';
import { closeThen } from './afterClose';

/**
 * The call log supplies the header, the messages and the starting values of the form. Its onClose
 * is used by dismissing and by saving alike, so it tells the owner nothing about whether the
 * outcome was saved.
 */
export interface PostCallActionSheetProps {
  callLog: CallLogModel;
  onClose: () => void;
}

const GREEN = '#10B981';
/**
 * Passed to showEditResult as the message for a saved outcome.
 */
export const CALL_OUTCOME_SAVED_TEXT = '✓ Call outcome saved to the CRM';
/**
 * Selecting this single flag limits the subscription to it, so other changes in the call provider
 * needn't redraw the sheet.
 */
const selectPowerDialer = (p: CallProvider) => p.isPowerDialerActive;

/**
 * After a call: WhatsApp follow-ups (greeting, brochures, token link, the quotation desk) and the
 * disposition (stage, callback, notes) whose save writes the outcome into the lead store.
 */
export function PostCallActionSheet({ callLog, onClose }: PostCallActionSheetProps) {
  const leads = useProvider(LeadProvider, { listen: false });
  const calls = useProvider(CallProvider, { listen: false });
  // Used for the label of the save button only. The save itself reads the flag from the provider
  // again, so it acts on the value at that moment.
  const powerDialer = useProviderSelect(CallProvider, selectPowerDialer);
  const page = usePageContext();
  const phoneShown = useShownPhone();
  const rootRef = useRef<HTMLDivElement>(null);
  // Every asynchronous path below asks this ref after its await, since the sheet can be dismissed
  // while a request is running.
  const shown = useMountedRef(rootRef);

  // Computed on the first render and then kept, so that stage and notes start from one consistent
  // result. A different callLog given to the mounted sheet wouldn't reset them.
  const [start] = useState(() => postCallStart(callLog));
  const [tab, setTab] = useState<0 | 1>(0);
  const [notes, setNotes] = useState(start.notes);
  const [stage, setStage] = useState(start.stage);
  // Null means that no callback is planned, and it is saved as such.
  const [followUpAt, setFollowUpAt] = useState<Date | null>(null);
  const [summarizing, setSummarizing] = useState(false);
  const [sendingId, setSendingId] = useState<string | null>(null);
  // Ids of accepted messages. The set is replaced rather than changed, because React compares
  // state by identity and would miss an id added in place.
  const [sentIds, setSentIds] = useState<ReadonlySet<string>>(() => new Set());
  // Mirrors sendingId for the lock. State changes only with the next render, so two quick taps
  // could both read null from it, whereas the ref blocks the second tap at once.
  const sendingRef = useRef<string | null>(null);
  // Set by the first save and never cleared, so a double tap can't write the outcome twice or skip
  // a lead in the power dialer.
  const saved = useRef(false);

  const unanswered = isUnanswered(callLog);
  // A missing or blank interest falls back to this text in the header. The AI request has a
  // separate fallback of its own.
  const interest = callLog.tourInterest?.trim() || 'Varanasi Pilgrimage';
  // The first character of the trimmed name: " ravi" gives "R". An empty name has no character at
  // index 0, so the avatar shows "T".
  const initial = (callLog.customerName.trim()[0] ?? 'T').toUpperCase();

  // The copy is what this user may see: a shortened number stays shortened on the clipboard.
  const copyPhone = async () => {
    // This local is the phone text and hides the mounted ref of the same name inside this
    // function.
    const shown = phoneShown(callLog.phone);
    if (await copyToClipboard(shown)) {
      showBar({ text: `📋 Copied phone: ${shown}`, tone: 'success', durationMs: 2000 });
    } else {
      showBar({ text: 'Could not copy to the clipboard.', tone: 'error' });
    }
  };

  /** One button message at a time across the brochures and the token link. */
  const sendButtons = async (
    id: string,
    message: Parameters<typeof leads.apiService.sendWhatsAppButtons>[0],
    onResult: (accepted: boolean) => void,
  ) => {
    // A second request is dropped, not queued, so a tap on another brochure during a send has no
    // effect.
    if (sendingRef.current !== null) return;
    sendingRef.current = id;
    setSendingId(id);
    let accepted: boolean;
    try {
      accepted = await leads.apiService.sendWhatsAppButtons(message);
    } finally {
      // Runs after a failure too, so an error doesn't leave the buttons locked. After dismissal
      // there is no interface left to unlock.
      if (shown.current) {
        sendingRef.current = null;
        setSendingId(null);
      }
    }
    // With the sheet gone, the message may still have been accepted, but neither the sent mark,
    // the stage nor the bar follows.
    if (!shown.current) return;
    if (accepted) setSentIds((ids) => new Set(ids).add(id));
    // Called for refusals as well, so each sender picks its own stage rule and its own failure
    // text.
    onResult(accepted);
  };

  // The stage is worked out from its value when the answer arrives, not when the button was
  // tapped, so a stage chosen by hand in the meantime is the one the rule starts from.
  const sendBrochure = (brochure: TourBrochure) =>
    void sendButtons(brochure.id, brochureMessage(callLog, brochure), (accepted) => {
      setStage((s) => stageAfterBrochure(s, accepted));
      showBar(
        accepted
          ? { text: `✓ ${brochure.title} sent via WhatsApp!`, tone: 'success', background: GREEN }
          : { text: notSentText(brochure.title), tone: 'error' },
      );
    });

  // Shares the lock and the sent set with the brochures under a fixed id, which therefore has to
  // differ from every brochure id.
  const sendToken = () =>
    void sendButtons(ADVANCE_TOKEN_ID, advanceTokenMessage(callLog), (accepted) => {
      setStage((s) => stageAfterToken(s, accepted));
      showBar(
        accepted
          ? { text: '✓ Advance token link dispatched via WhatsApp!', tone: 'success', background: GREEN }
          : { text: notSentText('Advance token link'), tone: 'error' },
      );
    });

  // The lead is built before closing, from the stage and notes as they stand in the form, so
  // unsaved edits reach the quotation desk. They aren't written to the store by this path.
  const openDesk = () => {
    const lead = quotationLeadFor(callLog, stage, notes, new Date());
    closeThen(rootRef.current, onClose, () => openQuotationDesk(page, lead));
  };

  // Passing the rule itself makes React call it with the current stage. Clearing the callback
  // later resets only the date and leaves the stage where this put it.
  const setCallback = (at: Date) => {
    setFollowUpAt(at);
    setStage(stageAfterCallback);
  };

  const pickCustom = async () => {
    const picked = await pickFollowUpMoment(page, new Date());
    // Cancelling the picker gives no date and changes nothing; a date picked after the sheet has
    // gone is ignored.
    if (picked && shown.current) setCallback(picked);
  };

  const summarize = async () => {
    if (summarizing) return;
    setSummarizing(true);
    let summary: string | null = null;
    try {
      // Sends the notes as currently typed, saved or not, along with the call's length and the
      // customer's details.
      summary = await leads.apiService.summarizeCallWithAi({
        circuit: callLog.tourInterest?.trim() || 'Varanasi Spiritual Circuit',
        customerName: callLog.customerName,
        notes,
        phone: callLog.phone,
        durationSeconds: callLog.duration,
      });
    } finally {
      if (shown.current) setSummarizing(false);
    }
    if (!shown.current) return;
    const text = summary?.trim() ?? '';
    // The rule gets the raw answer, null included, while the notes use the trimmed text. A blank
    // answer such as "  " therefore counts as no summary for the notes and keeps them as they are.
    setStage((s) => stageAfterSummary(s, summary));
    if (text !== '') {
      // Replaces the notes as a whole rather than appending to them.
      setNotes(text);
      showBar({ text: '✨ AI Call & Intent Summary generated!', tone: 'success', background: GREEN });
    } else {
      showBar({ text: 'AI summary not available — notes unchanged', tone: 'error' });
    }
  };

  const saveAndClose = () => {
    if (saved.current) return;
    saved.current = true;
    // The result arrives through a callback that touches no state of this sheet, so the bar can
    // still report it after the close below.
    saveCallOutcome(leads, callLog, { stage, notes, followUpAt }, (result) =>
      showEditResult(result, CALL_OUTCOME_SAVED_TEXT),
    );
    onClose();
    // Comes last, so the outcome has been handed over and this sheet told to close before the
    // dialer advances. Without an active dialer, saving ends at the close.
    if (calls.isPowerDialerActive) calls.nextPowerDialerLead();
  };

  return (
    <BottomSheetPanel
      onDismiss={onClose}
      label="Post-call actions"
      testId="post-call-sheet"
      className="post-call"
      panelRef={rootRef}
    >
      <header className="post-call__header">
        <div className="post-call__top">
          <span className={`post-call__pill post-call__pill--${unanswered ? 'missed' : 'done'}`}>
            <Icon icon={unanswered ? arrowUndoOutline : callOutline} size={13} />
            {unanswered ? 'UNANSWERED (0s)' : `COMPLETED (${callLog.formattedDuration})`}
          </span>
          <span className="post-call__tools">
            <button type="button" title="Copy Phone" aria-label="Copy Phone" onClick={() => void copyPhone()}>
              <Icon icon={copyOutline} />
            </button>
            <button
              type="button"
              title="Redial Customer"
              aria-label="Redial Customer"
              onClick={() => void TelephonyService.dialNumber(callLog.phone)}
            >
              <Icon icon={callOutline} />
            </button>
            <button type="button" title="Dismiss" aria-label="Dismiss" onClick={onClose}>
              <Icon icon={closeIcon} />
            </button>
          </span>
        </div>
        <div className="post-call__who">
          <span className="post-call__avatar" aria-hidden="true">
            {initial}
          </span>
          <span className="post-call__names">
            <span className="post-call__name">{callLog.customerName}</span>
            <span className="post-call__sub">{`${phoneShown(callLog.phone)} • ${interest}`}</span>
          </span>
        </div>
      </header>
      <div className="post-call__tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 0} onClick={() => setTab(0)}>
          <Icon icon={send} size={14} /> 1-Tap WhatsApp
        </button>
        <button type="button" role="tab" aria-selected={tab === 1} onClick={() => setTab(1)}>
          <Icon icon={checkmarkCircle} size={14} /> CRM Disposition
        </button>
      </div>
      <div className="post-call__content" role="tabpanel">
        {tab === 0 ? (
          <PostCallWhatsAppTab
            unanswered={unanswered}
            sendingId={sendingId}
            sentIds={sentIds}
            onGreeting={() =>
              void TelephonyService.openWhatsApp(callLog.phone, { message: directGreeting(callLog) })
            }
            onBrochure={sendBrochure}
            onDesk={openDesk}
            onToken={sendToken}
          />
        ) : (
          <PostCallCrmTab
            stage={stage}
            onStage={setStage}
            followUpAt={followUpAt}
            onCallback={setCallback}
            onClearCallback={() => setFollowUpAt(null)}
            onCustomCallback={() => void pickCustom()}
            notes={notes}
            onNotes={setNotes}
            summarizing={summarizing}
            onSummarize={() => void summarize()}
          />
        )}
      </div>
      <footer className="post-call__footer">
        <button type="button" className="post-call__switch" onClick={() => setTab(tab === 0 ? 1 : 0)}>
          {tab === 0 ? (
            <>
              <Icon icon={clipboardOutline} size={15} /> CRM Notes ➔
            </>
          ) : (
            <>
              <Icon icon={chatbubbleOutline} size={15} /> ← WhatsApp
            </>
          )}
        </button>
        <button type="button" className="post-call__save" onClick={saveAndClose}>
          <Icon icon={checkmarkCircle} size={16} />
          {powerDialer ? 'Save & Next Lead ➔' : 'Save & Update CRM'}
        </button>
      </footer>
    </BottomSheetPanel>
  );
}
