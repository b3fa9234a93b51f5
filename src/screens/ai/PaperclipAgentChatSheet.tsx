/*
 * Shows a chat with one agent: stored lines are read once on opening, each question goes to the
 * API together with the earlier lines, and the transcript is saved after the answer. Lines live
 * twice, in state for rendering and in a ref for code that resumes after an await; put writes both
 * and is the only way they change. Async steps look at the shown flag when they resume, so a sheet
 * closed meanwhile gets no further state updates. The header can also wake the agent or reset the
 * transcript to the greeting.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  close as closeIcon,
  flash,
  hardwareChip,
  send,
  shareSocial,
  trashOutline,
  volumeHigh,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import type { JsonMap } from '@/models/jsonReaders';
import { textForm, readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { VoiceService } from '@/services/VoiceService';
import { isHindiOrHinglish } from '@/utils/speechText';
import { AiActionHelper } from '@/widgets/ai/AiActionHelper';
import { readStoredHistory } from '@/widgets/ai/voiceCopilotPrompts';
import { Icon } from '@/widgets/common/Icon';
import { SafeMarkdown } from '@/widgets/common/SafeMarkdown';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** Kept on the device per agent; the sheet holds at most 200 in memory and sends what it holds. */
export const STORED_AGENT_CHAT = 50;
/**
 * A long session can send more context than a reopened one: after 120 lines all 120 go out as
 * history, but the next opening starts from the last 50.
 */
export const MEMORY_AGENT_CHAT = 200;

/**
 * Only the exact role 'user' counts as the person; asHistory and the rendering treat other values
 * as the agent.
 */
type Line = { role: string; content: string };

/**
 * Agents without a usable id share the one key that ends in 'default'.
 */
export const agentChatKey = (agent: JsonMap): string =>
  `${StorageKeys.agentChatPrefix}${textForm(agent.id) ?? 'default'}`;

export function agentGreeting(agent: JsonMap): string {
  return (
    `Namaste! I am **${readText(agent, 'name', 'Agent')}** (${readText(agent, 'title', '')}) for ${buildSettings.companyDomain}.\n\n` +
    'Give me a directive, ask for a live status update, or assign an action item.'
  );
}

const asHistory = (lines: readonly Line[]): ChatHistoryEntry[] =>
  lines.map((l) => ({ role: l.role === 'user' ? 'user' : 'assistant', content: l.content }));

export function PaperclipAgentChatSheet({
  agent,
  api,
  recentIssues,
  recentRuns,
  onClose,
}: {
  agent: JsonMap;
  api: ApiService;
  recentIssues: readonly JsonMap[];
  recentRuns: readonly JsonMap[];
  onClose: () => void;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  const key = agentChatKey(agent);
  const [lines, setLines] = useState<readonly Line[]>(() => [
    { role: 'assistant', content: agentGreeting(agent) },
  ]);
  const linesRef = useRef(lines);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [waking, setWaking] = useState(false);
  const id = textForm(agent.id) ?? '';
  const name = readText(agent, 'name', 'Agent');

  const put = (next: readonly Line[]) => {
    // Drops from the front: a 201st line pushes out the oldest, which may be the greeting.
    const kept = next.length > MEMORY_AGENT_CHAT ? next.slice(-MEMORY_AGENT_CHAT) : next;
    // Set at once, because setLines only shows in the next render; sendNow reads the ref right
    // after calling put and again after the reply, where its own lines variable would be stale.
    linesRef.current = kept;
    setLines(kept);
  };

  useEffect(() => {
    void (async () => {
      const raw = await StorageService.getString(key).catch(() => null);
      const stored = readStoredHistory(raw);
      // An empty result leaves the greeting in place; otherwise the stored lines replace it, and
      // they may hold the greeting saved with them.
      if (stored.length > 0 && shown.current) put(stored);
    })();
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendNow = async () => {
    const text = input.trim();
    // Returns before the input is cleared, so text typed while an answer is pending stays in the
    // box.
    if (text === '' || sending) return;
    setInput('');
    // Taken before the new line is added, since the question travels separately as text. The first
    // send after a fresh opening therefore has one history entry, the greeting, and leaves two
    // lines on screen.
    const history = asHistory(linesRef.current);
    put([...linesRef.current, { role: 'user', content: text }]);
    setSending(true);
    const reply = await api.chatWithPaperclipAgent(id, history, text);
    if (!shown.current) return;
    setSending(false);
    // The agent's reply wins over the error text, and a null reply or two null fields give the
    // fixed sentence. An error is added as an ordinary agent line, so it is stored and goes out
    // with later history.
    const content =
      (reply ? (textForm(reply.reply) ?? textForm(reply.error)) : null) ?? 'No response from agent.';
    put([...linesRef.current, { role: 'assistant', content }]);
    // 60 lines in memory leave the last 50 on the device. The write is not awaited and a failure
    // is swallowed, so the chat goes on without storage.
    StorageService.setString(key, JSON.stringify(linesRef.current.slice(-STORED_AGENT_CHAT))).catch(
      () => undefined,
    );
  };

  const clearHistory = async () => {
    await StorageService.remove(key).catch(() => undefined);
    // Goes through put so the ref is reset as well; otherwise the next question would still carry
    // the old lines. The greeting itself is not written until the next answer.
    if (shown.current) put([{ role: 'assistant', content: agentGreeting(agent) }]);
  };

  const wake = async () => {
    if (id.trim() === '' || waking) return;
    setWaking(true);
    const ok = await api.wakeupPaperclipAgent(id);
    if (!shown.current) return;
    setWaking(false);
    showBar(
      ok ? { text: `⚡ Woke up ${name}`, tone: 'info' } : { text: 'Could not wake agent', tone: 'error' },
    );
  };

  // The clear button needs at least two lines, so a lone greeting hides it. Only the first run is
  // shown, labelled as the last one, so recentRuns must come newest first. Issue titles are cut to
  // four words: 'Follow up all Varanasi leads' becomes 'Follow up all Varanasi'.
  return (
    <IonContent className="ai-sheet">
      <div className="ai-sheet__body agent-chat" ref={rootRef} data-testid="agent-chat">
        <div className="ai-sheet__head">
          <Icon icon={hardwareChip} color="#F59E0B" />
          <div className="agent-chat__names">
            <h2>{name}</h2>
            <span>{readText(agent, 'title', 'Halvero Paperclip Agent')}</span>
          </div>
          <button
            type="button"
            className="ai-icon-button"
            title="Wake Agent Now"
            aria-label="Wake Agent Now"
            disabled={waking}
            onClick={() => void wake()}
          >
            <Icon icon={flash} color="#F59E0B" />
          </button>
          {lines.length >= 2 ? (
            <button
              type="button"
              className="ai-icon-button"
              title="Clear Agent Chat History"
              aria-label="Clear Agent Chat History"
              onClick={() => void clearHistory()}
            >
              <Icon icon={trashOutline} />
            </button>
          ) : null}
          <button type="button" className="ai-icon-button" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        {recentRuns.length > 0 || recentIssues.length > 0 ? (
          <div className="ai-row agent-chat__context">
            {recentRuns[0] ? (
              <span className="ai-chip ai-chip--on">{`Last Run: ${readText(recentRuns[0], 'status', 'idle')}`}</span>
            ) : null}
            {recentIssues.map((t, i) => (
              <span key={i} className="ai-chip">
                {`${readText(t, 'identifier', '')}: ${readText(t, 'title', '').split(' ').filter(Boolean).slice(0, 4).join(' ')} (${readText(t, 'status', '')})`}
              </span>
            ))}
          </div>
        ) : null}
        <div className="agent-chat__list">
          {lines.map((l, i) =>
            l.role === 'user' ? (
              <div key={i} className="agent-chat__user">
                <SafeMarkdown className="ai-md" text={l.content} />
              </div>
            ) : (
              <div key={i} className="agent-chat__agent">
                <SafeMarkdown className="ai-md" text={l.content} />
                <div className="agent-chat__tools">
                  <button
                    type="button"
                    className="ai-icon-button"
                    aria-label="Speak"
                    onClick={() =>
                      void VoiceService.instance.speak(l.content, { isHindi: isHindiOrHinglish(l.content) })
                    }
                  >
                    <Icon icon={volumeHigh} color="#F59E0B" size={16} />
                  </button>
                  <button
                    type="button"
                    className="ai-icon-button"
                    aria-label="Share on WhatsApp"
                    onClick={() => void AiActionHelper.shareViaWhatsAppApp(l.content)}
                  >
                    <Icon icon={shareSocial} color="#25D366" size={16} />
                  </button>
                </div>
              </div>
            ),
          )}
          {sending ? (
            <div className="master__thinking" role="status">
              <IonSpinner name="crescent" /> <em>Agent processing...</em>
            </div>
          ) : null}
        </div>
        <form
          className="agent-chat__input"
          onSubmit={(e) => {
            e.preventDefault();
            void sendNow();
          }}
        >
          <input
            className="ai-input"
            aria-label="Message the agent"
            placeholder="Ask or instruct this Halvero agent..."
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
          <button type="submit" className="ai-button" aria-label="Send to agent" disabled={sending}>
            <Icon icon={send} color="#000" />
          </button>
        </form>
      </div>
    </IonContent>
  );
}
