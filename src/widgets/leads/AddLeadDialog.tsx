/*
 * Collects a hand-typed lead in a dialog and hands it to the lead store. The text boxes share one
 * form object keyed by box, while the owner is held apart and matched against the current options
 * on each render. Saving passes both through addLeadRequest: a string back is a reason to stay
 * open, anything else goes to the store and the dialog closes without waiting. The store's answer
 * can therefore arrive after the dialog is gone, so it is told in a message bar.
 */
import './AddLeadDialog.css';
import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonInput } from '@/widgets/common/ionic/IonInput';
import { IonSelect } from '@/widgets/common/ionic/IonSelect';
import { IonSelectOption } from '@/widgets/common/ionic/IonSelectOption';
import { headsetOutline } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import type { PageContext } from '@/widgets/common/pageContext';
import { DEFAULT_LEAD_OWNER, addLeadRequest, chosenOwner, ownerOptions } from '@/utils/leadsView';
import { SAVED_ON_DEVICE_TEXT } from '@/providers/PendingEditsOutbox';
import { showBar } from '@/widgets/common/showBar';
import { Icon } from '@/widgets/common/Icon';

/**
 * Both defaults are filled in as real values, not placeholders, so a form saved without touching
 * these boxes passes them on to addLeadRequest.
 */
const DEFAULT_CIRCUIT = 'Varanasi 3D Spiritual Circuit';
const DEFAULT_BUDGET = '₹25,000';

/**
 * These keys tie BOXES to the form state: the Record type makes the initial state hold a string
 * for each key, so no input starts without a value.
 */
type BoxKey = 'name' | 'phone' | 'email' | 'circuit' | 'budget' | 'notes';

/**
 * The array order is the order on screen, and each key picks the form entry that its box reads and
 * writes.
 */
const BOXES: readonly {
  key: BoxKey;
  label: string;
  hint: string;
  type: 'text' | 'tel' | 'email';
}[] = [
  { key: 'name', label: 'Traveler Name', hint: 'e.g. Dinesh Kapoor', type: 'text' },
  { key: 'phone', label: 'Phone / WhatsApp', hint: '+91 90000 56780', type: 'tel' },
  {
    key: 'email',
    label: 'Email (Auto-syncs to FluentCRM)',
    hint: 'traveler@example.com (Optional)',
    type: 'email',
  },
  { key: 'circuit', label: 'Tour / Cab Circuit', hint: 'e.g. Ayodhya - Kashi', type: 'text' },
  { key: 'budget', label: 'Estimated Budget', hint: '₹25,000', type: 'text' },
  { key: 'notes', label: 'Lead Context / Notes', hint: 'e.g. 4 pax, needs Innova', type: 'text' },
];

/** "Capture New Lead": a hand-entered lead, shown at once and sent to the server in the background. */
export function AddLeadDialog({ onClose }: { onClose: () => void }) {
  const store = useProvider(LeadProvider, { listen: false });
  const [form, setForm] = useState<Record<BoxKey, string>>({
    name: '',
    phone: '',
    email: '',
    circuit: DEFAULT_CIRCUIT,
    budget: DEFAULT_BUDGET,
    notes: '',
  });
  const [owner, setOwner] = useState(DEFAULT_LEAD_OWNER);
  const options = ownerOptions(store.teamMembers);
  // The picked owner is resolved against the options again on each render. The select shows this
  // derived value and save sends the same one, so what the user sees is what goes into the
  // request.
  const selectedOwner = chosenOwner(owner, options);

  const [problem, setProblem] = useState<string | null>(null);

  const save = () => {
    const request = addLeadRequest({ ...form, owner: selectedOwner });
    // A string is the reason for refusing. The early return leaves the dialog open with the form
    // untouched and sends nothing to the store.
    if (typeof request === 'string') {
      setProblem(request);
      return;
    }
    // The store puts the lead at the top now; the bar tells what the server made of it.
    void store
      .createLead(request.destination, request.name, request.notes, request.phone, {
        email: request.email,
        budget: request.budget,
        owner: request.owner,
      })
      .then(({ lead, result }) => {
        // The result is told apart by which key it carries. A result with none of these three keys
        // shows no bar.
        if ('saved' in result) showBar({ text: `✓ Lead ${lead.name} saved`, tone: 'success' });
        else if ('refused' in result) showBar({ text: `Lead not saved: ${result.refused}`, tone: 'error' });
        else if ('queued' in result) showBar({ text: SAVED_ON_DEVICE_TEXT, tone: 'warning' });
      });
    // Runs right after createLead is started, not after it settles. Nothing in the callback above
    // may rely on this component's state, which is why it reports through showBar and not
    // setProblem.
    onClose();
  };

  return (
    <div className="add-lead-dialog ion-page">
      <h2 className="add-lead-dialog__title">Capture New Lead</h2>
      <IonContent className="add-lead-dialog__content">
        <div className="add-lead-dialog__fields">
          {BOXES.map((box) => (
            <IonInput
              key={box.key}
              className="add-lead-dialog__input"
              fill="outline"
              label={box.label}
              labelPlacement="stacked"
              placeholder={box.hint}
              type={box.type}
              value={form[box.key]}
              onIonInput={(e) => {
                // A missing value becomes an empty string, so the form entry stays a string and
                // the input stays controlled.
                const value = String(e.detail.value ?? '');
                // The updater form builds on the latest state, so two changes handled before a
                // render do not overwrite each other.
                setForm((f) => ({ ...f, [box.key]: value }));
                // The message describes the form as it was at the last save, so typing in a box
                // takes it away until the next attempt.
                setProblem(null);
              }}
            />
          ))}
          <div className="add-lead-dialog__owner">
            <Icon icon={headsetOutline} />
            <IonSelect
              className="add-lead-dialog__select"
              label="Assign Lead Owner (Auto-Assign Default: Korvath AI)"
              labelPlacement="stacked"
              interface="popover"
              value={selectedOwner}
              onIonChange={(e) => setOwner(String(e.detail.value ?? DEFAULT_LEAD_OWNER))}
            >
              {options.map((o) => (
                <IonSelectOption key={o.value} value={o.value}>
                  {o.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
      </IonContent>
      {problem !== null ? (
        <p className="add-lead-dialog__problem" role="alert">
          {problem}
        </p>
      ) : null}
      <div className="add-lead-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onClose}>
          Cancel
        </IonButton>
        <IonButton onClick={save}>Save &amp; Sync Lead</IonButton>
      </div>
    </div>
  );
}

/** Opens the add-lead dialog; returns at once. */
export function showAddLeadDialog(context: PageContext): void {
  // The overlay hands in its own close function, which serves both Cancel and a successful save.
  // The promise is dropped because the caller gets no result.
  void context.overlays.present((close) => <AddLeadDialog onClose={close} />, {
    kind: 'dialog',
    label: 'Capture New Lead',
  });
}
