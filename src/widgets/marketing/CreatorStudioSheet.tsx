/*
 * Collects a topic, persona, format and set of channels for one AI-written post and sends them to
 * the backend in a single request. The choices live in local state, seeded from the options, and
 * generate reads them when the button is tapped. With auto-publish on, the user must confirm
 * before anything is sent. The answer becomes an outcome that either closes the sheet or appears
 * as an error in it, and the page gets that outcome too, even if the sheet has gone by then.
 */
import './marketingSheets.css';
import { useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { closeOutline, rocketOutline } from 'ionicons/icons';
import type { ApiService } from '@/services/ApiService';
import {
  CREATOR_DEFAULTS,
  CREATOR_PERSONAS,
  DEFAULT_CREATOR_CHANNELS,
  FORMAT_OPTIONS,
  PUBLISH_PLATFORMS,
  generationOutcome,
  toggleChannel,
  type CreatorStudioOptions,
} from '@/utils/socialHub';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { Icon } from '@/widgets/common/Icon';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { useOverlays } from '@/widgets/common/OverlayHost';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useOneTap } from '@/widgets/common/useOneTap';

export interface CreatorStudioSheetProps {
  /**
   * Only seeds the first render: useState ignores its argument afterwards, so new options passed
   * to a sheet that is already open don't change the fields.
   */
  options: CreatorStudioOptions;
  api: ApiService;
  /**
   * Called by the close button, and by generate after a success if the sheet is still open.
   */
  onClose: () => void;
  /** The generation's outcome, also when the sheet was closed meanwhile; the page reports and reloads. */
  onGenerated: (outcome: { ok: boolean; text: string }, sheetOpen: boolean) => void;
}

/** Asks the backend to write, render and queue (or publish) one social post. */
export function CreatorStudioSheet({ options, api, onClose, onGenerated }: CreatorStudioSheetProps) {
  const overlays = useOverlays();
  const rootRef = useRef<HTMLDivElement>(null);
  // Generate reads this after each await, because the user can close the sheet while the dialog or
  // the request is pending.
  const open = useMountedRef(rootRef);
  // The ?? falls back only on null or undefined, so an empty topic given on purpose stays empty.
  const [topic, setTopic] = useState(options.initialTopic ?? CREATOR_DEFAULTS.initialTopic);
  const [format, setFormat] = useState(options.initialFormat ?? CREATOR_DEFAULTS.initialFormat);
  const [persona, setPersona] = useState(options.initialPersona ?? CREATOR_DEFAULTS.initialPersona);
  // Copied into a new array, so the state never shares the module's default list.
  const [channels, setChannels] = useState<string[]>([...DEFAULT_CREATOR_CHANNELS]);
  const [autoPublish, setAutoPublish] = useState(true);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Held from the first tap, through the publish confirmation, until the answer.
  const oneTap = useOneTap();

  // Runs inside oneTap under the key 'generate', the same key the button checks with isHeld. A
  // blank topic ends it silently, before any dialog or request.
  const generate = async () => {
    const trimmed = topic.trim();
    if (trimmed === '') return;
    // The confirmation text and the API call both use this one object, so the platforms the user
    // agrees to are the ones sent.
    const request = { topic: trimmed, format, persona, channels: [...channels], autoPublish };
    if (request.autoPublish) {
      // Channels 'instagram' and 'facebook' read as "INSTAGRAM, FACEBOOK" in the question.
      const platforms = request.channels.map((c) => c.toUpperCase()).join(', ');
      const confirmed = await confirmAction(overlays, {
        title: 'Publish without review?',
        body: `Publish the AI-written post live on ${platforms} without review?`,
        confirmLabel: 'Generate & publish',
      });
      // A refusal, or a sheet closed during the question, sends nothing, and onGenerated isn't
      // called.
      if (!confirmed || !open.current) return;
    }
    // Cleared only after the confirmation, so backing out leaves the previous error on screen.
    setError(null);
    setGenerating(true);
    const outcome = generationOutcome(await api.generateSocialMedia(request), trimmed);
    // Read before onClose can take the sheet away, so onGenerated learns whether it was open when
    // the answer came.
    const sheetOpen = open.current;
    if (sheetOpen) {
      setGenerating(false);
      if (outcome.ok) onClose();
      else setError(outcome.text);
    }
    // Runs for success and failure alike, after the sheet has dealt with its own state. A failure
    // in an open sheet is therefore both shown here and passed to the page.
    onGenerated(outcome, sheetOpen);
  };

  return (
    <IonContent className="marketing-sheet">
      <div className="marketing-sheet__body" ref={rootRef}>
        <div className="marketing-sheet__head">
          <h2 className="marketing-sheet__title">Creator Studio &amp; Auto-Publish</h2>
          <button type="button" className="marketing-sheet__close" aria-label="Close" onClick={onClose}>
            <Icon icon={closeOutline} size={22} />
          </button>
        </div>
        <label className="marketing-sheet__label" htmlFor="creator-topic">
          Destination / Story Topic
        </label>
        <textarea
          id="creator-topic"
          className="marketing-sheet__field"
          rows={2}
          value={topic}
          onChange={(e) => setTopic(e.target.value)}
        />
        <ChoiceRow
          title="CREATOR PERSONA"
          choices={CREATOR_PERSONAS}
          isSelected={(id) => id === persona}
          color="#F59E0B"
          onTap={setPersona}
        />
        <ChoiceRow
          title="FORMAT"
          choices={FORMAT_OPTIONS}
          isSelected={(id) => id === format}
          color="#F43F5E"
          onTap={setFormat}
        />
        <ChoiceRow
          title="PUBLISH PLATFORMS"
          choices={PUBLISH_PLATFORMS.map((id) => ({ id, label: id.toUpperCase() }))}
          isSelected={(id) => channels.includes(id)}
          color="#10B981"
          onTap={(id) => setChannels((list) => toggleChannel(list, id))}
        />
        <IonToggle
          className="marketing-sheet__toggle"
          checked={autoPublish}
          onIonChange={(e) => setAutoPublish(e.detail.checked)}
        >
          Auto-Publish Live Immediately
        </IonToggle>
        {error ? (
          <p className="marketing-sheet__error" role="alert">
            {error}
          </p>
        ) : null}
        <IonButton
          expand="block"
          className="marketing-sheet__primary marketing-sheet__primary--rose"
          disabled={generating || oneTap.isHeld('generate')}
          onClick={() => void oneTap.run('generate', generate)}
        >
          {generating ? (
            <>
              <IonSpinner name="crescent" slot="start" />
              Generating Media...
            </>
          ) : (
            <>
              <Icon icon={rocketOutline} size={18} slot="start" />
              Generate &amp; Queue / Publish
            </>
          )}
        </IonButton>
      </div>
    </IonContent>
  );
}

/**
 * One row of chips, without state of its own. The caller decides between single and multiple
 * choice: persona and format replace their value on a tap, while the platforms add or remove the
 * tapped id in a list.
 */
function ChoiceRow({
  title,
  choices,
  isSelected,
  color,
  onTap,
}: {
  title: string;
  choices: readonly { id: string; label: string }[];
  /**
   * Asked for every chip on each render, so it should stay a cheap lookup.
   */
  isSelected: (id: string) => boolean;
  color: string;
  onTap: (id: string) => void;
}) {
  return (
    <div className="marketing-sheet__choices" role="group" aria-label={title}>
      <div className="marketing-sheet__caption">{title}</div>
      <div className="marketing-sheet__chips">
        {choices.map((c) => {
          // Drives the class, the colours and aria-pressed together, so what is seen and what a
          // screen reader announces can't differ.
          const selected = isSelected(c.id);
          return (
            <button
              key={c.id}
              type="button"
              className={selected ? 'marketing-chip marketing-chip--selected' : 'marketing-chip'}
              style={selected ? { background: color, borderColor: color } : undefined}
              aria-pressed={selected}
              onClick={() => onTap(c.id)}
            >
              {c.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
