/*
 * Edits a persona through a flat form object: two tables describe the text fields and the channel
 * switches, and the sheet draws one control per row. Each change replaces the form in state, and
 * nothing reaches the provider until save turns the form back into a persona. The persona prop
 * picks the mode: null creates, anything else updates.
 */
import { useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { hardwareChip } from 'ionicons/icons';
import type { AiAgentPersona } from '@/models/AiAgentPersona';
import type { AiAgentProvider } from '@/providers/AiAgentProvider';
import { type PersonaForm, personaForm, personaFromForm } from '@/utils/aiCenter';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';

/**
 * Each row holds the form key, the label, the placeholder and the number of text rows. A count
 * above 1 gives a textarea, so only systemPrompt, with 3, gets one; the others are single-line
 * inputs.
 */
const FIELDS: [keyof PersonaForm, string, string, number][] = [
  ['name', 'Agent Name', 'e.g. Ibrenn Tolkhet', 1],
  ['title', 'Designation / Department', 'e.g. Kashi Pilgrimage & VIP Desk Specialist', 1],
  ['circuits', 'Specialist Tour Circuits (comma separated)', 'Varanasi, Ayodhya, Prayagraj, Bodh Gaya', 1],
  ['tone', 'Tone & Persona Style', 'Devotional & Respectful / Fast B2B Commercial', 1],
  [
    'systemPrompt',
    'Agent System Instructions (Prompt)',
    'Define knowledge, greeting style, discount limits, and rules...',
    3,
  ],
];

/**
 * Each row holds the form key, title, subtitle and toggle colour. The key type allows text fields
 * as well, so only boolean ones belong here: the toggle is on for exactly true and writes a
 * boolean back.
 */
const CHANNELS: [keyof PersonaForm, string, string, string][] = [
  [
    'canChatWhatsapp',
    'Official WhatsApp Auto-Chat',
    'Answers inbound WhatsApp leads autonomously',
    'success',
  ],
  [
    'canMakeVoiceCalls',
    'Autonomous Voice Calling',
    'Makes outbound follow-up calls via GSM/LiveKit bridge',
    'primary',
  ],
  [
    'canTakeInbound',
    '24/7 Inbound Telephony Receptionist',
    'Picks up traveler calls and answers inquiries',
    'warning',
  ],
];

/** Creates a persona or edits one: name, designation, circuits, tone, prompt and channels. */
export function PersonaEditorSheet({
  ai,
  persona,
  onClose,
}: {
  ai: AiAgentProvider;
  persona: AiAgentPersona | null;
  onClose: () => void;
}) {
  // The initializer runs once, so a new persona prop on an open sheet does not reload the form.
  const [form, setForm] = useState<PersonaForm>(() => personaForm(persona));

  const save = () => {
    const saved = personaFromForm(form, persona, Date.now());
    // With no persona to save, the sheet stays open and the typed values are kept.
    if (!saved) return;
    // The mode comes from the prop, not from the saved object.
    if (persona) ai.updatePersona(saved);
    else ai.addPersona(saved);
    onClose();
    // Uses the name from the saved persona, not the raw form text.
    showBar({ text: `✓ AI Agent ${saved.name} saved!`, tone: 'success', background: '#10B981' });
  };

  return (
    <IonContent className="ai-sheet">
      <div className="ai-sheet__body" data-testid="persona-editor">
        <div className="ai-sheet__head">
          <Icon icon={hardwareChip} color="#F59E0B" />
          <div className="agent-chat__names">
            <h2>{persona ? `Edit Persona: ${persona.name}` : 'Create AI Sales Persona'}</h2>
            <span>Configure autonomous travel skills, tone &amp; voice</span>
          </div>
        </div>
        {FIELDS.map(([key, label, hint, lines]) => (
          <label key={key} className="ai-field">
            <span className="field-label">{label}</span>
            {lines > 1 ? (
              <textarea
                className="ai-input"
                rows={lines}
                placeholder={hint}
                value={String(form[key])}
                onChange={(e) => setForm({ ...form, [key]: e.target.value })}
              />
            ) : (
              <input
                className="ai-input"
                placeholder={hint}
                value={String(form[key])}
                onChange={(e) => setForm({ ...form, [key]: e.target.value })}
              />
            )}
          </label>
        ))}
        <p className="ai-caption">AUTONOMOUS EXECUTION CHANNELS</p>
        {CHANNELS.map(([key, title, subtitle, color]) => (
          <div key={key} className="personas__switch">
            <div className="swarm__grow">
              <strong className="swarm__title">{title}</strong>
              <div className="swarm__text">{subtitle}</div>
            </div>
            <IonToggle
              aria-label={title}
              color={color}
              checked={form[key] === true}
              onIonChange={(e) => setForm({ ...form, [key]: e.detail.checked })}
            />
          </div>
        ))}
        <button type="button" className="ai-button" onClick={save}>
          {persona ? 'Update AI Agent' : 'Deploy AI Agent to Team'}
        </button>
      </div>
    </IonContent>
  );
}
