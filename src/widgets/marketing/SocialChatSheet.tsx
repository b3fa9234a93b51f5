/*
 * Sends one typed question to the assistant and shows the reply as markdown under the field. The
 * question, the answer and the busy flag are local state, and no history is kept: a new answer
 * replaces the last one. The button is disabled while a question is out, which keeps replies from
 * overlapping.
 */
import './marketingSheets.css';
import { useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { closeOutline } from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { textForm } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { socialChatMessage } from '@/utils/socialHub';
import { Icon } from '@/widgets/common/Icon';
import { SafeMarkdown } from '@/widgets/common/SafeMarkdown';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** One question at a time to the master assistant, for social-media content. */
export function SocialChatSheet({ api, onClose }: { api: ApiService; onClose: () => void }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const open = useMountedRef(rootRef);
  const [prompt, setPrompt] = useState('');
  // Empty means there is nothing to show, and the answer box isn't rendered at all.
  const [answer, setAnswer] = useState('');
  const [asking, setAsking] = useState(false);

  const ask = async () => {
    const question = prompt.trim();
    // Returns before the busy flag is set, so a blank prompt leaves the sheet as it was.
    if (question === '') return;
    setAsking(true);
    // The question goes out wrapped in a message that also carries the company domain. The
    // previous answer stays visible during the wait.
    const reply = await api.queryMasterAssistant(socialChatMessage(question, buildSettings.companyDomain));
    // A reply that arrives after closing is dropped, and the page isn't told.
    if (!open.current) return;
    setAsking(false);
    // No reply at all and a reply without usable text both end as null, so the user sees the same
    // failure message for either.
    const text = reply ? textForm(reply.reply) : null;
    setAnswer(text ?? 'Failed to generate response.');
  };

  return (
    <IonContent className="marketing-sheet">
      <div className="marketing-sheet__body" ref={rootRef}>
        <div className="marketing-sheet__head">
          <h2 className="marketing-sheet__title">Halvero Social Media AI</h2>
          <button type="button" className="marketing-sheet__close" aria-label="Close" onClick={onClose}>
            <Icon icon={closeOutline} size={22} />
          </button>
        </div>
        <label className="marketing-sheet__label" htmlFor="social-chat-prompt">
          Prompt / Reel Request
        </label>
        <textarea
          id="social-chat-prompt"
          className="marketing-sheet__field"
          rows={2}
          placeholder="e.g. Write a 9:16 sunrise Ganga aarti hook"
          value={prompt}
          onChange={(e) => setPrompt(e.target.value)}
        />
        {answer !== '' ? (
          <div className="marketing-sheet__answer" data-testid="social-chat-answer">
            <SafeMarkdown text={answer} />
          </div>
        ) : null}
        <IonButton
          expand="block"
          className="marketing-sheet__primary"
          disabled={asking}
          onClick={() => void ask()}
        >
          {asking ? <IonSpinner name="crescent" aria-label="Asking" /> : 'Ask Halvero AI'}
        </IonButton>
      </div>
    </IonContent>
  );
}
