/*
 * Lists the waiting WhatsApp threads from the inbox provider and sends one shared greeting to the
 * ticked ones. Ticks, template text and progress live in component state, while the thread list is
 * derived anew on each render. The send button starts a batch that asks for confirmation, sends
 * one message at a time, then closes the sheet and reports the tally. The batch keeps running if
 * the sheet is dismissed midway, so state is only touched while the mounted ref is true.
 */
import { useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { flash, send } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { pendingSlaThreads, slaGreeting, slaRecoveryResult } from '@/utils/aiCenter';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { Icon } from '@/widgets/common/Icon';
import { useOverlays } from '@/widgets/common/OverlayHost';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** Pause between two greetings of one batch. */
export const SLA_SEND_GAP_MS = 400;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends one greeting to the picked waiting travellers, one after the other. */
export function BatchSlaRecoverySheet({ onClose }: { onClose: () => void }) {
  const inbox = useProvider(WhatsAppProvider);
  const overlays = useOverlays();
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // Recomputed on each render from the provider's threads, so a thread can leave this list while
  // its id is still in the selected set. The ids, not the thread objects, are what the selection
  // holds.
  const pending = pendingSlaThreads(inbox.threads, (t) => inbox.isB2bThread(t));
  // The first five are picked once, when the sheet first sees them.
  const [selected, setSelected] = useState<ReadonlySet<string>>(
    () => new Set(pending.slice(0, 5).map((t) => t.id)),
  );
  const [template, setTemplate] = useState(slaGreeting);
  const [sending, setSending] = useState(false);
  const [sentCount, setSentCount] = useState(0);
  const [total, setTotal] = useState(0);

  const allPicked = selected.size === pending.length;

  // Text and batch are fixed before the dialog opens, so the confirmed count and wording are what
  // goes out, even if the template is edited during sending.
  const runBatch = async () => {
    const text = template.trim();
    // Filtering the current list, rather than walking the selected ids, drops ids that are no
    // longer pending and sends in list order.
    const batch = pending.filter((t) => selected.has(t.id));
    if (sending || text === '' || batch.length === 0) return;
    const ok = await confirmAction(overlays, {
      title: 'Send SLA greeting?',
      body: `Send this greeting to ${batch.length} traveller chat${batch.length === 1 ? '' : 's'}?\n\n${text}`,
      confirmLabel: 'Send',
    });
    // The dialog is awaited, so the sheet may be gone by the time the answer comes; in that case
    // nothing has been sent yet and the batch is dropped.
    if (!ok || !shown.current) return;
    setSending(true);
    setSentCount(0);
    setTotal(batch.length);
    let sent = 0;
    let failed = 0;
    // Awaiting inside the loop keeps the sends strictly sequential. A false result is counted and
    // the loop moves on to the next thread.
    for (const t of batch) {
      if (await inbox.sendMessage(t.id, text)) sent++;
      else failed++;
      // Progress counts attempts, not successes: with 3 sent and 2 failed out of 5, the button
      // reaches "Sending 5 / 5..." and the result gets 3 and 2.
      if (shown.current) setSentCount((n) => n + 1);
      // The wait follows each message, the last one included, so a batch of 5 adds 2000 ms to the
      // request times.
      await pause(SLA_SEND_GAP_MS);
    }
    // The result is shown even when the sheet was dismissed while the batch went on.
    if (shown.current) onClose();
    const result = slaRecoveryResult(sent, failed);
    showBar({ text: result.text, tone: result.tone });
  };

  return (
    <IonContent className="ai-sheet">
      <div className="ai-sheet__body sla-sheet" ref={rootRef} data-testid="sla-recovery">
        <div className="ai-sheet__head">
          <Icon icon={flash} color="#F59E0B" />
          <h2>{`Batch SLA Recovery (${pending.length} Pending)`}</h2>
          <button
            type="button"
            className="ai-chip"
            disabled={sending}
            onClick={() => setSelected(allPicked ? new Set() : new Set(pending.map((t) => t.id)))}
          >
            {allPicked ? 'Clear All' : 'Select All'}
          </button>
        </div>
        <label className="ai-field">
          <span className="field-label">WhatsApp Greeting Template</span>
          <textarea
            className="ai-input"
            rows={3}
            value={template}
            onChange={(e) => setTemplate(e.target.value)}
          />
        </label>
        {pending.length === 0 ? (
          <p className="ai-empty">No SLA-breached or unread traveler chats right now 🎉</p>
        ) : (
          <ul className="sla-sheet__list">
            {pending.map((t) => (
              <li key={t.id}>
                <label className="sla-sheet__row">
                  <input
                    type="checkbox"
                    checked={selected.has(t.id)}
                    disabled={sending}
                    onChange={(e) => {
                      // State is replaced by a copy because React compares by identity; changing
                      // the existing set in place would not trigger a render.
                      const next = new Set(selected);
                      if (e.target.checked) next.add(t.id);
                      else next.delete(t.id);
                      setSelected(next);
                    }}
                  />
                  <span className="sla-sheet__text">
                    <span className="sla-sheet__name">{t.customerName}</span>
                    <span
                      className={t.slaBreached ? 'sla-sheet__sub sla-sheet__sub--breached' : 'sla-sheet__sub'}
                    >
                      {`${t.customerPhone} • ${t.unreadCount} unread${t.slaBreached ? ' • SLA' : ''}`}
                    </span>
                  </span>
                </label>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          className="ai-button"
          disabled={sending || selected.size === 0 || template.trim() === ''}
          onClick={() => void runBatch()}
        >
          {sending ? <IonSpinner name="crescent" /> : <Icon icon={send} color="#000" />}
          {sending ? `Sending ${sentCount} / ${total}...` : `Send SLA Greeting (${selected.size} Selected)`}
        </button>
      </div>
    </IonContent>
  );
}
