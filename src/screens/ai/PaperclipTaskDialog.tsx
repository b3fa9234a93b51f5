/*
 * Collects an agent, a priority, a title and instructions, and sends them as one new issue. While
 * the request runs, both buttons are disabled; when it returns, the dialog closes whatever the
 * result, and a bar tells success or failure. onCreated runs only after success.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { addCircleOutline, rocket } from 'ionicons/icons';
import type { JsonMap } from '@/models/jsonReaders';
import { readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** Assigns a new task to one agent of the swarm, which the engine wakes for it. */
export function PaperclipTaskDialog({
  agents,
  api,
  onClose,
  onCreated,
}: {
  agents: readonly JsonMap[];
  api: ApiService;
  onClose: () => void;
  onCreated: () => void;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // Preselects the first agent; {} stands in for an empty list so the read has an object. The
  // value is taken on the first render only and does not follow later changes to agents.
  const [assignee, setAssignee] = useState(readText(agents[0] ?? {}, 'id', ''));
  // Must equal one of the option values below: urgent, high or medium.
  const [priority, setPriority] = useState('high');
  const [title, setTitle] = useState('');
  const [instructions, setInstructions] = useState('');
  const [sending, setSending] = useState(false);

  const assign = async () => {
    const t = title.trim();
    // Only the title is required: '  ' trims to '' and stops here, while empty instructions are
    // sent as they are. The sending flag stops a second tap from creating a duplicate.
    if (t === '' || sending) return;
    // Not set back to false, because the dialog closes once the request returns.
    setSending(true);
    const created = await api.createPaperclipIssue({
      title: t,
      description: instructions.trim(),
      assigneeAgentId: assignee,
      priority,
    });
    // Skipped if the dialog is already gone, so onClose is not called again. The bar and onCreated
    // below do not depend on this check and still run.
    if (shown.current) onClose();
    // null is the failure signal here; other results count as created.
    if (created === null) {
      showBar({ text: 'Failed to create Paperclip task.', tone: 'error' });
      return;
    }
    showBar({ text: '✓ Task assigned & agent triggered!', tone: 'success' });
    onCreated();
  };

  return (
    <div
      className="ai-sheet__body task-dialog"
      ref={rootRef}
      role="dialog"
      aria-label="Assign Paperclip Task"
    >
      <div className="ai-sheet__head">
        <Icon icon={addCircleOutline} color="#F59E0B" />
        <h2>Assign Paperclip Task</h2>
      </div>
      <label className="ai-field">
        <span className="field-label">Assign to Agent</span>
        <select className="ai-input" value={assignee} onChange={(e) => setAssignee(e.target.value)}>
          {agents.map((a, i) => (
            <option key={i} value={readText(a, 'id', '')}>
              {readText(a, 'name', 'Agent')}
            </option>
          ))}
        </select>
      </label>
      <label className="ai-field">
        <span className="field-label">Priority</span>
        <select className="ai-input" value={priority} onChange={(e) => setPriority(e.target.value)}>
          <option value="urgent">🔴 Urgent</option>
          <option value="high">🟠 High</option>
          <option value="medium">🟡 Medium</option>
        </select>
      </label>
      <label className="ai-field">
        <span className="field-label">Task Title</span>
        <input
          className="ai-input"
          placeholder="e.g. Follow up Riz Udururira Zedar leads"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <label className="ai-field">
        <span className="field-label">Instructions</span>
        <textarea
          className="ai-input"
          rows={3}
          placeholder="Clear brief for the Halvero agent..."
          value={instructions}
          onChange={(e) => setInstructions(e.target.value)}
        />
      </label>
      <div className="swarm__row task-dialog__buttons">
        <button type="button" className="ai-button ai-button--outline" disabled={sending} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="ai-button" disabled={sending} onClick={() => void assign()}>
          {sending ? <IonSpinner name="crescent" /> : <Icon icon={rocket} color="#000" />} Assign &amp; Wake
        </button>
      </div>
    </div>
  );
}
