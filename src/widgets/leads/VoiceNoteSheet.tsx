/*
 * Takes a typed brief, a deal value and a stage for a lead, and sends them to the backend for a
 * summary. Invalid input or a failed reply leaves the sheet open with an error and the entries
 * intact. On success the sheet closes, the resulting note is added to the lead, the stage is
 * updated if another was picked, and a bar confirms it.
 */
import { useMemo, useRef, useState } from 'react';
import { cloudUpload, mic } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import {
  voiceNoteArgs,
  voiceNoteDealStart,
  voiceNoteOutcome,
  voiceNoteStageChoices,
} from '@/utils/leadActionRequests';
import { showBar } from '@/widgets/common/showBar';
import type { PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { LeadActionSheetFrame, SheetField, SheetSelect } from './LeadActionSheetFrame';
import { startHeldEdit, showSuccessLeadGone } from './leadEdits';

const PURPLE_ACCENT = '#e040fb';
// A deeper magenta under the button's white label, so it reads.
const ACTION_FILL = '#c026d3';

export interface VoiceNoteSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/** A typed field brief for the backend's summary; kept as a note, with the chosen stage applied. */
export function VoiceNoteSheet({ lead, onClose }: VoiceNoteSheetProps) {
  const store = useProvider(LeadProvider, { listen: false });
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // Maps the stages to the value and label pairs the select expects, again only when the lead
  // object changes.
  const choices = useMemo(
    () => voiceNoteStageChoices(lead).map((s) => ({ value: s.id, label: s.label })),
    [lead],
  );
  const [brief, setBrief] = useState('');
  // Worked out from the lead once, on opening; a later change to the lead does not overwrite what
  // the user has typed.
  const [dealValue, setDealValue] = useState(() => voiceNoteDealStart(lead));
  // Starts on the lead's own stage, so the stage changes only when another one is picked.
  const [stage, setStage] = useState(lead.stage);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const ingest = async () => {
    // Stops a second press from sending the same brief twice while a request is running.
    if (busy) return;
    const args = voiceNoteArgs(lead, { brief, dealValue, stage });
    // A string is the reason the input was refused; otherwise args is the request to send.
    // Checking first means a refused brief never sets busy.
    if (typeof args === 'string') {
      setError(args);
      return;
    }
    setError(null);
    setBusy(true);
    const reply = await store.apiService.submitVoiceNoteSummary(args);
    // With the sheet gone, neither the note nor the stage change below is made.
    if (!shown.current) return;
    // Needs the request as well as the reply, and gives either an error for the sheet or the note
    // and message used below.
    const outcome = voiceNoteOutcome(args, reply);
    if (!outcome.ok) {
      setBusy(false);
      setError(outcome.error);
      return;
    }
    onClose();
    // The callback starts both edits with the id it is given, note first. Only the note's result
    // is returned, so the stage update runs on its own and does not affect which bar is shown.
    const noted = startHeldEdit(store, lead, (id) => {
      const added = store.addLeadNote(id, outcome.note);
      // Compares the picked stage with the one on the lead this sheet was given. If the select was
      // left alone the two are equal, and only the note is added.
      if (stage !== lead.stage) void store.updateLeadStage(id, stage);
      return added;
    });
    if (noted) showBar({ text: outcome.message, tone: 'success' });
    else showSuccessLeadGone(outcome.message);
  };

  return (
    <LeadActionSheetFrame
      rootRef={rootRef}
      data-testid="voice-note-sheet"
      title="Voice Note & Field AI Ingestion"
      description="Record or dictate call brief in Hindi/English. Automatically updates pipeline stage and deal value."
      icon={mic}
      iconColor={PURPLE_ACCENT}
      onClose={onClose}
      error={error}
      button={{
        label: 'Ingest Intelligence to CRM',
        busyLabel: 'Saving...',
        icon: cloudUpload,
        color: ACTION_FILL,
        busy,
        // The frame gets a plain callback; ingest handles its own outcome, so its promise is not
        // passed on.
        onPress: () => void ingest(),
      }}
    >
      <textarea
        className="lead-sheet__input"
        aria-label="Call brief"
        rows={4}
        placeholder="e.g. Guest finalized 3D2N VIP Kashi package for 4 adults. Deal amount ₹35,000. Advance ₹5,000 promised by evening."
        value={brief}
        onChange={(e) => setBrief(e.target.value)}
      />
      <div className="lead-sheet__row">
        <SheetField label="Deal Value (₹)" inputMode="decimal" value={dealValue} onChange={setDealValue} />
        <SheetSelect label="Pipeline Stage" value={stage} options={choices} onChange={setStage} />
      </div>
    </LeadActionSheetFrame>
  );
}

/** Opens the voice-note sheet for a lead; returns at once. */
export function showVoiceNoteSheet(context: PageContext, lead: LeadModel): void {
  // Closing the sheet unmounts it, so an unsent brief is not kept for the next opening.
  void context.overlays.present((close) => <VoiceNoteSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: 'Voice Note & Field AI Ingestion',
  });
}
