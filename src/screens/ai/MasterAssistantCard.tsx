/*
 * Draws one assistant answer and derives its controls from the answer's text: phone numbers, a
 * tariff and mentions of SLA each bring their own buttons. Simple answers are rendered directly,
 * while longer or richer ones go through a Markdown component whose code is loaded separately.
 * Speaking uses a voice service shared by all cards, so a card compares texts to find out whether
 * it is the one being read. Follow-up prompts go back to the parent through onSend; delegating,
 * calling and sharing are started from the card itself.
 */
import { useMemo, useState } from 'react';
import {
  arrowForward,
  call,
  chatbubbleEllipses,
  copyOutline,
  documentText,
  flash,
  gitNetwork,
  paperPlane,
  shareSocial,
  stopCircle,
  volumeHigh,
  createOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import type { ChatMessage } from '@/models/ChatMessage';
import type { LeadModel } from '@/models/LeadModel';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useOptionalRegistry, useProvider } from '@/providers/ProviderRegistry';
import { TelephonyService } from '@/services/TelephonyService';
import { VoiceService, useValue } from '@/services/VoiceService';
import { formatBrandedQuote, parseActions } from '@/utils/aiActions';
import { delegationTitle, mentionsSla, senderLabel } from '@/utils/aiCenter';
import { isHindiOrHinglish } from '@/utils/speechText';
import { AiActionHelper } from '@/widgets/ai/AiActionHelper';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { PART_CHARS, plainMarkdown } from '@/widgets/common/plainMarkdown';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/**
 * The dynamic import keeps the sheet's code out of this module until it is needed. The then step
 * picks the named export.
 */
const BatchSlaRecoverySheet = lazyPage(() =>
  import('./BatchSlaRecoverySheet').then((m) => m.BatchSlaRecoverySheet),
);

// The Markdown parser is the biggest part of this page's code and the costliest to start: the
// greeting and other plain answers are drawn without it, and it loads in idle time for the rest.
const ParsedMarkdown = lazyPage(
  () => import('@/widgets/common/SafeMarkdown').then((m) => m.SafeMarkdown),
  null,
);

/** Loads the parser for answers with more than plain paragraphs. */
export const preloadAnswerMarkdown = (): Promise<void> => ParsedMarkdown.preload();

/** An answer's text, as SafeMarkdown draws it. */
function AnswerMarkdown({ text }: { text: string }) {
  // The length is tested first, so a text above PART_CHARS is not tried as plain. A null from
  // plainMarkdown means the text needs the full parser. The memo keeps the result until the text
  // changes, so redrawing the card for speech or busy changes does not repeat the work.
  const plain = useMemo(() => (text.length <= PART_CHARS ? plainMarkdown(text) : null), [text]);
  // Compared with null and not by truthiness, so an empty plain result does not load the parser.
  // The class ai-md is used on both paths to keep the styling alike.
  if (plain !== null) return <div className="safe-markdown ai-md">{plain}</div>;
  return <ParsedMarkdown className="ai-md" text={text} />;
}

/**
 * Sent through onSend as if the user had asked it, so the draft comes back as a new answer in the
 * chat.
 */
const SLA_GREETING_PROMPT =
  'Draft a crisp polite Hindi + English WhatsApp greeting template for unread SLA chats right now.';

/** One assistant line of the master chat with what can be done with it. */
export function MasterAssistantCard({
  message,
  busy,
  onSend,
}: {
  /**
   * Its text feeds the parsing, speech, sharing and delegation below; suggestions may be absent or
   * empty, and then that block is left out.
   */
  message: ChatMessage;
  /**
   * Disables only the buttons that would send another query. Calling, copying, speaking and
   * sharing remain usable while an answer is pending.
   */
  busy: boolean;
  onSend: (text: string) => void;
}) {
  const text = message.text;
  const ai = useProvider(AiAgentProvider, { listen: false });
  // May be missing, in which case the dispatcher opens without leads.
  const registry = useOptionalRegistry();
  const page = usePageContext();
  const shown = useMountedRef();
  const voice = VoiceService.instance;
  // Subscribes the card to the shared speaking value, so its button changes when speech starts or
  // ends, even if another card or the service caused it.
  const speaking = useValue(voice.isSpeaking);
  const [delegating, setDelegating] = useState(false);
  // Derived again from the text on each render, so there is no stored copy to keep in step. Phone
  // entries become the contact row; a single tariff entry is enough to show the quote button.
  const actions = parseActions(text);
  const phones = actions.filter((a) => a.type === 'phone');
  const hasTariff = actions.some((a) => a.type === 'tariff');
  const sla = mentionsSla(text);
  const isHindi = isHindiOrHinglish(text);
  // The speaking flag is shared, so it alone would turn every card's button to Stop. The text is
  // cleaned with the same isHindi value that is given to speak, since a different option could
  // give another string and break the match. Two cards with identical text both count as spoken.
  const isThisSpoken = speaking && voice.lastSpokenText === voice.cleanTextForSpeech(text, { isHindi });

  // Asks for confirmation, creates the task, then reports the outcome in a bar. The flag is raised
  // only after the user agrees, so cancelling leaves the button as it was.
  const delegate = async () => {
    if (delegating) return;
    // Worked out once before the dialog, so the title the user confirms is the one sent.
    const title = delegationTitle(text);
    const ok = await confirmAction(page.overlays, {
      title: 'Delegate to Paperclip Swarm?',
      body: `Create task “${title}” for Chief of Staff, priority high`,
      confirmLabel: 'Delegate',
    });
    // Nothing is created if the user declines or the card has gone while the dialog was open.
    if (!ok || !shown.current) return;
    setDelegating(true);
    // The whole answer becomes the description, unshortened, with the assignee taken from the
    // build settings.
    const created = await ai.apiService.createPaperclipIssue({
      title,
      description: text,
      assigneeAgentId: buildSettings.chiefOfStaffAgentId,
      priority: 'high',
    });
    // If the card has gone by now, the request has already been made; only the flag and the bar
    // are skipped.
    if (!shown.current) return;
    setDelegating(false);
    // A null result is the failure signal here; any other value is reported as success.
    showBar(
      created !== null
        ? { text: '✓ Delegated to Halvero Paperclip Swarm (Chief of staff woken up!)', tone: 'success' }
        : { text: 'Could not delegate task to Paperclip Swarm.', tone: 'error' },
    );
  };

  // Opens the WhatsApp dispatcher for one number found in the answer, passing the full text and
  // the leads at hand.
  const openDispatcher = (phone: string) => {
    let leads: readonly LeadModel[];
    // Leads are only an extra here, so a failing lookup must not stop the message. If get throws,
    // or there is no registry, the list is empty and the dispatcher still opens with the phone
    // number.
    try {
      leads = registry?.get(LeadProvider).leads ?? [];
    } catch {
      leads = [];
    }
    void AiActionHelper.showBusinessWhatsAppDispatcher(page, ai.apiService, text, {
      initialPhone: phone,
      leads,
    });
  };

  // The card takes its controls from the values above. The plain WhatsApp button passes the text
  // through formatBrandedQuote, whereas the dispatcher and the share buttons get it unchanged. The
  // recovery sheet is presented through the page's overlays and receives its close function from
  // there. Suggestions are keyed by position, so two equal suggestions do not clash.
  return (
    <div className="master__card">
      <GlassCard padding={14}>
        <div className="master__card-head">
          <Icon icon={flash} color="#F59E0B" />
          <span className="master__sender">{senderLabel(message.senderName)}</span>
          {isThisSpoken ? (
            <button
              type="button"
              className="ai-icon-button"
              title="Stop Voice"
              aria-label="Stop Voice"
              onClick={() => void voice.stop()}
            >
              <Icon icon={stopCircle} color="#FF5252" />
            </button>
          ) : (
            <button
              type="button"
              className="ai-icon-button"
              title="Speak Aloud"
              aria-label="Speak Aloud"
              onClick={() => void voice.speak(text, { isHindi })}
            >
              <Icon icon={volumeHigh} color="#F59E0B" />
            </button>
          )}
          <button
            type="button"
            className="ai-icon-button"
            title="Delegate to Paperclip Swarm"
            aria-label="Delegate to Paperclip Swarm"
            disabled={delegating}
            onClick={() => void delegate()}
          >
            <Icon icon={gitNetwork} />
          </button>
          <button
            type="button"
            className="ai-icon-button"
            title="Share via WhatsApp"
            aria-label="Share via WhatsApp"
            onClick={() => void AiActionHelper.shareViaWhatsAppApp(text)}
          >
            <Icon icon={shareSocial} color="#25D366" />
          </button>
          <button
            type="button"
            className="ai-icon-button"
            title="Copy Response"
            aria-label="Copy Response"
            onClick={() => void copyToClipboard(text, '✓ Copied to clipboard')}
          >
            <Icon icon={copyOutline} />
          </button>
        </div>
        <AnswerMarkdown text={text} />
        {actions.length > 0 ? (
          <div className="master__actions">
            {phones.length > 0 ? (
              <>
                <p className="ai-caption">{`QUICK CONTACTS (${phones.length}) • SWIPE ➔`}</p>
                <div className="ai-row">
                  {phones.map((a) => (
                    <span key={a.value} className="master__contact">
                      {a.display}
                      <button
                        type="button"
                        aria-label={`Call ${a.value}`}
                        onClick={() => void TelephonyService.dialNumber(a.value)}
                      >
                        <Icon icon={call} color="#10B981" size={16} />
                      </button>
                      <button
                        type="button"
                        aria-label={`WhatsApp ${a.value}`}
                        onClick={() =>
                          void TelephonyService.openWhatsApp(a.value, { message: formatBrandedQuote(text) })
                        }
                      >
                        <Icon icon={chatbubbleEllipses} color="#25D366" size={16} />
                      </button>
                      <button
                        type="button"
                        title="Send via Official Evolution WhatsApp"
                        aria-label={`Send via Official Evolution WhatsApp to ${a.value}`}
                        onClick={() => openDispatcher(a.value)}
                      >
                        <Icon icon={paperPlane} color="#F59E0B" size={16} />
                      </button>
                    </span>
                  ))}
                </div>
              </>
            ) : null}
            {sla || hasTariff ? (
              <div className="ai-wrap">
                {sla ? (
                  <>
                    <button
                      type="button"
                      className="ai-chip"
                      onClick={() =>
                        void page.overlays.present((close) => <BatchSlaRecoverySheet onClose={close} />, {
                          kind: 'fullSheet',
                          label: 'Batch SLA Recovery',
                        })
                      }
                    >
                      <Icon icon={flash} color="#F59E0B" size={14} /> Recover SLA Chats
                    </button>
                    <button
                      type="button"
                      className="ai-chip"
                      disabled={busy}
                      onClick={() => onSend(SLA_GREETING_PROMPT)}
                    >
                      <Icon icon={createOutline} size={14} /> Draft SLA Greeting
                    </button>
                  </>
                ) : null}
                {hasTariff ? (
                  <button
                    type="button"
                    className="ai-chip"
                    onClick={() => void AiActionHelper.shareViaWhatsAppApp(text)}
                  >
                    <Icon icon={documentText} color="#F59E0B" size={14} /> Dispatch Branded Quote
                  </button>
                ) : null}
              </div>
            ) : null}
          </div>
        ) : null}
        {message.suggestions && message.suggestions.length > 0 ? (
          <div className="master__suggestions">
            <p className="ai-caption">SUGGESTED NEXT STEPS:</p>
            <div className="ai-wrap">
              {message.suggestions.map((s, i) => (
                <button key={i} type="button" className="ai-chip" disabled={busy} onClick={() => onSend(s)}>
                  <Icon icon={arrowForward} color="#F59E0B" size={14} /> {s}
                </button>
              ))}
            </div>
          </div>
        ) : null}
      </GlassCard>
    </div>
  );
}
