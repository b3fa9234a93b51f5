/*
 * Opens the overlays from which a conversation's lead is changed or called: stage and deal value,
 * follow-up, handler, name, and the way to place a call. Each one closes first and then starts its
 * work without holding the overlay open, so the outcome is told in a bar afterwards. Edits go
 * through the WhatsApp store, and results that are not confirmed pass through reportUnconfirmed.
 * The AI call goes straight to the store's API service and reports for itself.
 */
import './ConversationSheets.css';
import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import {
  alarmOutline,
  callOutline,
  checkmarkCircle,
  hardwareChipOutline,
  trashOutline,
} from 'ionicons/icons';
import { AiAgentPersona } from '@/models/AiAgentPersona';
import { formatDatePattern } from '@/models/dateFormat';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { systemClock } from '@/platform/systemClock';
import type { EditResult } from '@/providers/PendingEditsOutbox';
import type { CallProvider } from '@/providers/CallProvider';
import type { TeamMemberMap } from '@/providers/LeadProvider';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import {
  STAGE_OPTIONS,
  dealValueField,
  followUpChoices,
  followUpLabel,
  namePrefill,
  pickerInitialDate,
  readDealValue,
  FOLLOW_UP_PICKER_DAYS,
} from '@/utils/conversation';
import { startCall } from '@/widgets/calls/startCall';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { pickFollowUpMoment } from '@/widgets/leads/FollowUpPickerDialog';
import { showEditResult } from '@/widgets/leads/leadEdits';

/** A save the server has not confirmed (kept on the device, or refused) is said; a confirmed one is silent. */
export function reportUnconfirmed(result: EditResult): void {
  showEditResult(result, null);
}

/** The handlers an AI persona can be: the store's personas when it has them, else the built-in ones. */
export function personaList(): AiAgentPersona[] {
  return AiAgentPersona.defaultTravelPersonas();
}

/**
 * Saves the stage and the deal value in one edit. The sheet hands back the deal as typed, and it
 * is read here, after the tap.
 */
export function showStageSheet(context: PageContext, store: WhatsAppProvider, thread: WhatsAppThread): void {
  void context.overlays.present(
    (close) => (
      <StageSheet
        thread={thread}
        onPick={(stage, dealText) => {
          close();
          const deal = readDealValue(dealText);
          // An unreadable amount does not block the stage: "abc" shows this warning, and the stage
          // is still saved with null in place of a deal value.
          if (!deal.ok) showBar({ text: '⚠️ Deal value not changed: not a number', tone: 'warning' });
          void store.updateThreadStage(thread.id, stage, deal.ok ? deal.value : null).then(reportUnconfirmed);
        }}
      />
    ),
    { kind: 'sheet', label: 'Update Lead Stage & Deal Value' },
  );
}

/**
 * Has no save button: tapping a stage is what saves. To change the amount alone, the user types it
 * and taps the stage already selected.
 */
function StageSheet({
  thread,
  onPick,
}: {
  thread: WhatsAppThread;
  onPick: (stage: string, deal: string) => void;
}) {
  // The field is filled once, when the sheet opens, so a later change to the thread does not
  // overwrite what is being typed. It stays text until the caller reads it.
  const [deal, setDeal] = useState(() => dealValueField(thread.dealValue));
  // Lowercased to compare with the option keys; a stage that matches none of them leaves all chips
  // unselected.
  const current = thread.stage.toLowerCase();
  return (
    <div className="conv-sheet">
      <h2 className="conv-sheet__title">Update Lead Stage &amp; Deal Value</h2>
      <label className="conv-sheet__label" htmlFor="conv-deal">
        Package / Deal Value (₹)
      </label>
      <div className="conv-sheet__prefixed">
        <span>₹ </span>
        <input
          id="conv-deal"
          className="conv-sheet__input"
          inputMode="decimal"
          placeholder="e.g. 28500"
          value={deal}
          onChange={(e) => setDeal(e.target.value)}
        />
      </div>
      <div className="conv-sheet__chips">
        {STAGE_OPTIONS.map((o) => {
          // The selected chip's background is its colour with "40" added. On a six-digit hex
          // colour that is an alpha of 64 out of 255, about a quarter, so the label in the full
          // colour stays readable.
          const selected = current === o.key;
          return (
            <button
              key={o.key}
              type="button"
              className={selected ? 'conv-chip conv-chip--selected' : 'conv-chip'}
              style={
                selected ? { color: o.color, borderColor: o.color, background: `${o.color}40` } : undefined
              }
              aria-pressed={selected}
              onClick={() => onPick(o.key, deal)}
            >
              {o.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showFollowUpSheet(
  context: PageContext,
  store: WhatsAppProvider,
  thread: WhatsAppThread,
  shownPhone: (phone: string) => string,
): void {
  // Read once as the sheet opens. The offered times are worked out from this moment and do not
  // move while the sheet stays open.
  const now = new Date(systemClock.now());
  // Shared by the ready-made choices and the clear row; a null time removes the follow-up. A
  // confirmed save shows no message on this path.
  const save = (at: Date | null) => void store.scheduleThreadFollowUp(thread.id, at).then(reportUnconfirmed);
  void context.overlays.present(
    (close) => (
      <div className="conv-sheet">
        <h2 className="conv-sheet__title">
          <Icon icon={alarmOutline} size={20} color="#F59E0B" /> Schedule Follow-Up Alarm
        </h2>
        <p className="conv-sheet__sub">
          Set an automated SLA callback alert for {thread.displayNameWith(shownPhone)}
        </p>
        <div className="conv-list" role="list">
          {followUpChoices(now).map((c) => (
            <button
              key={c.title}
              type="button"
              className="conv-list__row"
              onClick={() => {
                close();
                save(c.at);
              }}
            >
              <span className="conv-list__title">{c.title}</span>
              <span className="conv-list__sub">{c.subtitle}</span>
            </button>
          ))}
          <button
            type="button"
            className="conv-list__row"
            onClick={() => {
              // The sheet closes before the date picker opens, so the two are not stacked and
              // cancelling the picker returns to the conversation.
              close();
              void pickCustomFollowUp(context, store, thread);
            }}
          >
            <span className="conv-list__title">Pick Custom Date &amp; Time...</span>
          </button>
          {thread.nextFollowUpAt ? (
            <button
              type="button"
              className="conv-list__row conv-list__row--danger"
              onClick={() => {
                // This row is drawn just when the thread has a follow-up, so there is something to
                // clear.
                close();
                save(null);
              }}
            >
              <span className="conv-list__title">
                <Icon icon={trashOutline} size={14} /> Clear Active Follow-Up
              </span>
            </button>
          ) : null}
        </div>
      </div>
    ),
    { kind: 'sheet', label: 'Schedule Follow-Up Alarm' },
  );
}

/**
 * Asks for a day and time, then saves. Unlike the ready-made choices it also confirms a good save
 * with a bar that names the chosen moment.
 */
async function pickCustomFollowUp(context: PageContext, store: WhatsAppProvider, thread: WhatsAppThread) {
  // The clock is read again rather than taken from the sheet, which may have been open for a while
  // before this row was tapped.
  const now = new Date(systemClock.now());
  const existing = thread.nextFollowUpAt;
  // The picker starts from the time already set: a follow-up at 16:30 gives "16:30", and a thread
  // without one starts at "11:00".
  const time = existing ? formatDatePattern(existing, 'HH:mm') : '11:00';
  const at = await pickFollowUpMoment(context, now, {
    days: FOLLOW_UP_PICKER_DAYS,
    initialDay: pickerInitialDate(existing, now),
    initialTime: time,
  });
  // No moment was chosen, so the existing follow-up stays as it is and nothing is said.
  if (!at) return;
  const result = await store.scheduleThreadFollowUp(thread.id, at);
  // The "saved" key tells a confirmed result from the others. Only then does the success bar
  // appear; the remaining results get their own wording from reportUnconfirmed, so the two
  // messages do not both show.
  if ('saved' in result) {
    showBar({ text: `⏰ Follow-up reminder saved for ${followUpLabel(at)}`, tone: 'success' });
  } else reportUnconfirmed(result);
}

/**
 * Lists the AI personas first and then the team, and marks the current handler in each list. The
 * mark is found by comparing names, since the thread holds its agent as text.
 */
export function showHandlerSheet(
  context: PageContext,
  store: WhatsAppProvider,
  thread: WhatsAppThread,
  team: readonly TeamMemberMap[],
): void {
  const personas = personaList();
  // Taken when the sheet is opened, so the marks show the handler at that moment.
  const agent = thread.assignedAgent.toLowerCase();
  void context.overlays.present(
    (close) => (
      <div className="conv-sheet">
        <h2 className="conv-sheet__title">Assign Thread Handler (AI Persona or Human Rep)</h2>
        <div className="conv-sheet__section conv-sheet__section--ai">🤖 AUTONOMOUS AI SALES PERSONAS</div>
        {personas.map((p) => {
          const name = p.name.trim();
          // Counts enabled skills, so a persona with five skills of which two are off is listed
          // with 3.
          const skills = p.skills.filter((s) => s.isEnabled).length;
          // A persona matches when its name appears anywhere in the agent text, so "Asha" is
          // marked for "asha (ai)". The blank check is needed because every string includes the
          // empty string, and a nameless persona would otherwise look assigned to all threads.
          const assigned = name !== '' && agent.includes(name.toLowerCase());
          return (
            <button
              key={p.id}
              type="button"
              className="conv-list__row conv-list__row--avatar"
              onClick={() => {
                close();
                void store.assignThreadAgent(thread.id, p.name).then(reportUnconfirmed);
                // The store offers a toggle, not a setter, so it is called just for a thread not
                // yet AI-assisted; calling it on one that is would switch the AI off. It is a
                // separate edit from the assignment, and each reports its own result.
                if (!thread.isAiAssisted) void store.toggleAiTakeover(thread.id).then(reportUnconfirmed);
                showBar({
                  text: `✓ Assigned AI Agent ${p.name} to this traveler thread!`,
                  tone: 'info',
                  background: '#2563EB',
                });
              }}
            >
              <span className="conv-avatar conv-avatar--ai">{(name[0] ?? 'A').toUpperCase()}</span>
              <span className="conv-list__text">
                <span className="conv-list__title">
                  {p.name} <span className="conv-tag">AI Specialist</span>
                </span>
                <span className="conv-list__sub">
                  {p.title} • {skills} active skills
                </span>
              </span>
              {assigned ? <Icon icon={checkmarkCircle} size={20} color="#10B981" label="Assigned" /> : null}
            </button>
          );
        })}
        <div className="conv-sheet__divider" />
        <div className="conv-sheet__section">👤 HUMAN SALES TEAM</div>
        {team.map((m, i) => {
          // A member without a name gets an empty title. The position is part of the key below, so
          // two members with the same name remain separate rows.
          const name = m.name ?? '';
          return (
            <button
              key={`${name}-${i}`}
              type="button"
              className="conv-list__row conv-list__row--avatar"
              onClick={() => {
                // Choosing a person sends the assignment alone. The mark for people needs the
                // whole name to match, ignoring case, so "Ravi" is not marked when the agent is
                // "Ravi Kumar".
                close();
                void store.assignThreadAgent(thread.id, name).then(reportUnconfirmed);
              }}
            >
              <span className="conv-avatar">{m.initials ?? 'AG'}</span>
              <span className="conv-list__text">
                <span className="conv-list__title">{name}</span>
                <span className="conv-list__sub">{m.role ?? 'Sales Agent'}</span>
              </span>
              {agent === name.toLowerCase() ? (
                <Icon icon={checkmarkCircle} size={20} color="#10B981" label="Assigned" />
              ) : null}
            </button>
          );
        })}
      </div>
    ),
    { kind: 'sheet', label: 'Assign Thread Handler' },
  );
}

/**
 * The field starts from namePrefill rather than the raw display name, so what the user edits can
 * differ from the heading of the conversation.
 */
export function showNameDialog(context: PageContext, store: WhatsAppProvider, thread: WhatsAppThread): void {
  void context.overlays.present(
    (close) => (
      <NameDialog
        initial={namePrefill(thread.displayName)}
        onCancel={close}
        onSave={(name) => {
          // Closed before the save is sent; if the server does not confirm the new name, that is
          // told in a bar over the conversation.
          close();
          void store.updateThreadName(thread.id, name).then(reportUnconfirmed);
        }}
      />
    ),
    { kind: 'dialog', label: 'Edit Traveler / Contact Name' },
  );
}

/**
 * Holds the typed name until Save and knows nothing of the store. Save is disabled while the
 * trimmed name is empty, and the name is trimmed again on the way out, so " Asha " reaches onSave
 * as "Asha" and a blank name cannot be sent.
 */
function NameDialog({
  initial,
  onCancel,
  onSave,
}: {
  initial: string;
  onCancel: () => void;
  onSave: (name: string) => void;
}) {
  // The initial value counts on the first draw only; typing is not reset when the parent draws
  // again.
  const [name, setName] = useState(initial);
  return (
    <div className="conv-sheet conv-dialog">
      <h2 className="conv-sheet__title">Edit Traveler / Contact Name</h2>
      <label className="conv-sheet__label" htmlFor="conv-name">
        Full Name
      </label>
      <input
        id="conv-name"
        className="conv-sheet__input conv-sheet__input--boxed"
        placeholder="e.g. Arvind Mehra Ji"
        value={name}
        autoFocus
        onChange={(e) => setName(e.target.value)}
      />
      <div className="conv-dialog__buttons">
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton disabled={name.trim() === ''} onClick={() => onSave(name.trim())}>
          Save Name
        </IonButton>
      </div>
    </div>
  );
}

/** The phone and a name made from it are drawn through `shownPhone`; the call goes to the full number. */
export function showCallModeSheet(
  context: PageContext,
  thread: WhatsAppThread,
  calls: CallProvider,
  store: WhatsAppProvider,
  isShown: () => boolean,
  shownPhone: (phone: string) => string,
): void {
  // The first persona lends its name to the AI call row and its result bar. With an empty list the
  // name falls back to "AI Agent".
  const persona = personaList()[0];
  const personaName = persona?.name ?? 'AI Agent';
  // Made once and used for both the heading and the sheet's label, so the spoken label does not
  // reveal a number that the heading hides.
  const shownName = thread.displayNameWith(shownPhone);
  void context.overlays.present(
    (close) => (
      <div className="conv-sheet">
        <h2 className="conv-sheet__title">Call {shownName}</h2>
        <button
          type="button"
          className="conv-list__row conv-list__row--avatar"
          onClick={() => {
            close();
            // The call gets the thread's own display name and number, not the shown forms, along
            // with the circuit as the tour interest.
            void startCall(calls, thread.customerPhone, {
              name: thread.displayName,
              tourInterest: thread.circuit,
            });
          }}
        >
          <Icon icon={callOutline} size={22} color="#10B981" />
          <span className="conv-list__text">
            <span className="conv-list__title">Direct Carrier Call (Your Phone SIM)</span>
            <span className="conv-list__sub">
              Call {shownPhone(thread.customerPhone)} directly from your phone dialer (₹0 Cost)
            </span>
          </span>
        </button>
        <div className="conv-sheet__divider" />
        <button
          type="button"
          className="conv-list__row conv-list__row--avatar"
          onClick={() => {
            close();
            // Not awaited: the sheet is already gone, and placeAiCall tells the outcome itself
            // once the server answers.
            void placeAiCall(store, thread, personaName, isShown, shownPhone);
          }}
        >
          <Icon icon={hardwareChipOutline} size={22} color="#F59E0B" />
          <span className="conv-list__text">
            <span className="conv-list__title">Dispatch Autonomous AI Voice Agent ({personaName})</span>
            <span className="conv-list__sub">
              AI Agent dials customer, discusses {thread.circuit} and generates post-call summary
            </span>
          </span>
        </button>
      </div>
    ),
    { kind: 'sheet', label: `Call ${shownName}` },
  );
}

/**
 * Asks the server to place the call and reports the answer. The phone is used in two forms: the
 * request carries the full number, while the bar shows it through shownPhone.
 */
async function placeAiCall(
  store: WhatsAppProvider,
  thread: WhatsAppThread,
  personaName: string,
  isShown: () => boolean,
  shownPhone: (phone: string) => string,
) {
  const reply = await store.apiService.initiateTelephonyCall({
    customerName: thread.displayName,
    mode: 'livekit_sip',
    phone: thread.customerPhone,
    reason: `${thread.circuit} Package Follow-up`,
  });
  // The answer may come after the user has left the conversation. The bar is then dropped, but the
  // request has already been made, so leaving does not cancel the call.
  if (!isShown()) return;
  // A missing reply counts as failure, and so does either flag being exactly false. A reply that
  // carries neither flag passes: an empty map is reported as dialed, while one with success false
  // goes to the warning below.
  if (reply && reply.ok !== false && reply.success !== false) {
    showBar({
      text: `🚀 AI Voice Agent ${personaName} dialed ${shownPhone(thread.customerPhone)}!`,
      tone: 'info',
      background: '#2563EB',
    });
  } else {
    // No reply and a refusal share this text, which says the call was not confirmed and does not
    // give the server's reason.
    showBar({
      text: '⚠️ AI voice agent call not placed: the telephony bridge did not confirm it.',
      tone: 'error',
    });
  }
}
