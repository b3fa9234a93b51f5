/*
 * Opens with the fields of the issue passed in, then makes one request for the full description
 * and the agents' comments and shows them as cards that can be shared. A failed reply leaves the
 * passed description standing and the list empty. Waking the agent again is left to the caller
 * through onRewake.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { close as closeIcon, play, shareSocial } from 'ionicons/icons';
import type { JsonMap } from '@/models/jsonReaders';
import { textForm, readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { toMapList } from '@/utils/aiCenter';
import { AiActionHelper } from '@/widgets/ai/AiActionHelper';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { SafeMarkdown } from '@/widgets/common/SafeMarkdown';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** One swarm task with the deliverables its agents posted. */
export function PaperclipIssueDetailSheet({
  issue,
  api,
  onRewake,
  onClose,
}: {
  issue: JsonMap;
  api: ApiService;
  onRewake: () => void;
  onClose: () => void;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  const id = readText(issue, 'id', '');
  // Trimmed only for this test; the request gets the id as read.
  const hasId = id.trim() !== '';
  // Starts true only when a request will be made. Without an id the effect returns early and
  // nothing would ever clear the spinner.
  const [loading, setLoading] = useState(hasId);
  const [description, setDescription] = useState(readText(issue, 'description', ''));
  const [comments, setComments] = useState<JsonMap[]>([]);

  useEffect(() => {
    if (!hasId) return;
    void (async () => {
      const reply = await api.fetchPaperclipIssueDetail(id);
      // The reply may land after closing; state is left alone then.
      if (!shown.current) return;
      // Cleared before the reply is judged, so a failed one ends the spinner too and gives way to
      // the empty-list text.
      setLoading(false);
      // ok must be the boolean true; a missing field, 1 or 'true' counts as failure.
      if (reply === null || reply.ok !== true) return;
      const d = textForm(reply.description) ?? '';
      // An empty description in the reply does not wipe the one already on screen.
      if (d !== '') setDescription(d);
      setComments(toMapList(reply.comments));
    })();
    // One request per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The caption counts the comments held so far, so it reads 0 while loading.
  return (
    <IonContent className="ai-sheet">
      <div className="ai-sheet__body task-sheet" ref={rootRef} data-testid="task-detail">
        <div className="ai-sheet__head">
          <span className="ai-tag">{readText(issue, 'identifier', 'HVL')}</span>
          <h2 className="task-sheet__title">{readText(issue, 'title', '')}</h2>
          <button type="button" className="ai-icon-button" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        <p className="swarm__owner">{`Assigned to: ${readText(issue, 'assigneeName', 'Halvero Agent')}`}</p>
        {description !== '' ? (
          <GlassCard padding={14}>
            <SafeMarkdown className="ai-md" text={description} />
          </GlassCard>
        ) : null}
        <p className="ai-caption">{`AGENT DELIVERABLES & LOGS (${comments.length})`}</p>
        {loading ? (
          <div className="ai-empty" role="status" aria-label="Loading deliverables">
            <IonSpinner name="crescent" />
          </div>
        ) : comments.length === 0 ? (
          <p className="ai-empty">
            No agent deliverables posted yet. Tap "Re-Wake Agent" below to run this task now.
          </p>
        ) : (
          comments.map((c, i) => (
            <GlassCard key={i} padding={12}>
              <div className="swarm__row">
                <strong className="swarm__owner">{readText(c, 'author', 'Agent')}</strong>
                <span className="swarm__spacer" />
                <button
                  type="button"
                  className="ai-icon-button"
                  aria-label="Share on WhatsApp"
                  onClick={() => void AiActionHelper.shareViaWhatsAppApp(readText(c, 'body', ''))}
                >
                  <Icon icon={shareSocial} color="#25D366" size={16} />
                </button>
              </div>
              <SafeMarkdown className="ai-md" text={readText(c, 'body', '')} />
            </GlassCard>
          ))
        )}
        <button
          type="button"
          className="ai-button"
          onClick={() => {
            // The callback returns nothing to wait for, so the sheet closes at once and any result
            // must be reported by the caller.
            onRewake();
            onClose();
          }}
        >
          <Icon icon={play} color="#000" /> Re-Wake Agent
        </button>
      </div>
    </IonContent>
  );
}
