/*
 * Collects a name, phone, tour and first message, then turns them into a CRM lead and an open
 * WhatsApp chat. The typed phone has to pass usableLeadPhone first; a rejected one shows an error
 * and leaves the dialog open. With an accepted one, save closes the dialog and carries on with
 * values it has already read from the fields. The order is fixed: the lead is awaited, then the
 * thread is found or made, then the message goes to that thread's id.
 */
import './hubDialogs.css';
import '@/widgets/common/fields.css';
import { useState, type ReactNode } from 'react';
import { chatbubbleEllipses } from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { Icon } from '@/widgets/common/Icon';

export const SHORT_PHONE_TEXT = 'Enter the WhatsApp number (at least 8 characters)';
const DEFAULT_MESSAGE = 'Namaste! 🙏 Sharing your requested Halvero Varanasi spiritual tour details.';

/** Typed phone good enough to start a chat: 8 characters or more, with digits among them. */
export function usableLeadPhone(typed: string): string | null {
  // Length is counted after trimming and includes the plus sign and inner spaces: '+91 9811' is
  // exactly 8 and passes, while the prefilled '+91 ' shrinks to 3 and gives null.
  const phone = typed.trim();
  return phone.length >= 8 && /\d/.test(phone) ? phone : null;
}

/**
 * "New WhatsApp Chat & CRM Lead": records the lead, finds or makes the number's thread, sends the
 * first message and opens the chat. The dialog closes first; the rest runs on after it.
 */
export function NewWhatsAppLeadDialog({
  onClose,
  onOpenThread,
  isHubShown,
}: {
  onClose: () => void;
  onOpenThread: (thread: WhatsAppThread) => void;
  /**
   * A function rather than a boolean, because save asks after its awaits, when a value passed at
   * render could be out of date.
   */
  isHubShown: () => boolean;
}) {
  const leads = useProvider(LeadProvider, { listen: false });
  const inbox = useProvider(WhatsAppProvider, { listen: false });
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('+91 ');
  const [circuit, setCircuit] = useState('Varanasi & Ayodhya');
  const [message, setMessage] = useState(DEFAULT_MESSAGE);
  const [error, setError] = useState<string | null>(null);
  const [started, setStarted] = useState(false);

  const save = async () => {
    const number = usableLeadPhone(phone);
    if (number === null) {
      setError(SHORT_PHONE_TEXT);
      return;
    }
    // The phone is checked before started is set, so a rejected number leaves the button usable
    // for another try.
    if (started) return;
    setStarted(true);
    // A blank name is built from the number, as in 'Pilgrim (+91 98111 22233)', so the lead and
    // the thread always carry a name.
    const leadName = name.trim() === '' ? `Pilgrim (${number})` : name.trim();
    const tour = circuit.trim() === '' ? 'Varanasi' : circuit.trim();
    const text = message.trim();
    onClose();
    // The thread and the message wait for this call, so if it rejects neither is reached.
    await leads.createNewLead(tour, leadName, text, number, { source: 'whatsapp' });
    // No initial message on the thread: the send below is its first message, on our side.
    const thread = inbox.getOrCreateThread({ circuit: tour, name: leadName, phone: number });
    // The message is optional: blank text skips the send, and the thread can still be opened.
    if (text !== '') await inbox.sendMessage(thread.id, text);
    // Asked last, since the user may have left the hub during the awaits; the lead and message
    // then stand, but no chat opens.
    if (isHubShown()) onOpenThread(thread);
  };

  return (
    <div className="hub-dialog" role="dialog" aria-label="New WhatsApp Chat & CRM Lead">
      <h2 className="hub-dialog__title">New WhatsApp Chat &amp; CRM Lead</h2>
      <Field label="Customer / Agency Name">
        <input
          className="box-input"
          aria-label="Customer / Agency Name"
          placeholder="e.g. Arvind Mehra"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </Field>
      <Field label="WhatsApp Phone Number">
        <input
          className="box-input"
          aria-label="WhatsApp Phone Number"
          type="tel"
          inputMode="tel"
          placeholder="+91 9811122233"
          value={phone}
          onChange={(e) => {
            setPhone(e.target.value);
            // Editing the number withdraws the error at once; the number is judged again only when
            // the button is pressed.
            setError(null);
          }}
        />
      </Field>
      {error !== null ? (
        <p className="hub-dialog__error" role="alert">
          {error}
        </p>
      ) : null}
      <Field label="Tour Circuit / Requirement">
        <input
          className="box-input"
          aria-label="Tour Circuit / Requirement"
          value={circuit}
          onChange={(e) => setCircuit(e.target.value)}
        />
      </Field>
      <Field label="Initial WhatsApp Message (Optional)">
        <textarea
          className="box-input"
          aria-label="Initial WhatsApp Message (Optional)"
          rows={3}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
      </Field>
      <div className="hub-dialog__actions">
        <button type="button" className="hub-button hub-button--plain" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="hub-button hub-button--green"
          disabled={started}
          onClick={() => void save()}
        >
          <Icon icon={chatbubbleEllipses} size={16} />
          Open Chat &amp; Save Lead
        </button>
      </div>
    </div>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="hub-field">
      <span className="field-label">{label}</span>
      <div className="hub-field__box">{children}</div>
    </div>
  );
}
