/*
 * Lets the user pick a ready-made pitch for one agency, edit it, then copy it or hand it on for
 * sending. The agency's name and city feed the templates, and the chosen template only seeds the
 * text, which from then on changes on its own. No request is made here: sending closes the sheet
 * and passes the trimmed message to the caller's `onSend`.
 */
import '@/widgets/common/chips.css';
import { useMemo, useState } from 'react';
import { close as closeIcon, copyOutline, logoWhatsapp, sparkles } from 'ionicons/icons';
import { AGENCY_NAME_IN_CHAT, agencyFields, type B2bAgency } from '@/utils/b2bAgency';
import { b2bPitchTemplates } from '@/utils/b2bPitchTemplates';
import type { PageContext } from '@/widgets/common/pageContext';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';

export interface B2bPitchSheetProps {
  agency: B2bAgency;
  onClose: () => void;
  /** Given the trimmed, non-empty message after the sheet has closed. */
  onSend: (message: string) => void;
}

/** Five ready-made pitches for one agency; the chosen one is edited, copied or sent. */
export function B2bPitchSheet({ agency, onClose, onSend }: B2bPitchSheetProps) {
  const f = agencyFields(agency, AGENCY_NAME_IN_CHAT);
  // Keyed on the two strings and not on `agency`, so a new agency object with the same name and
  // city keeps the same template list.
  const templates = useMemo(() => b2bPitchTemplates(f.name, f.city), [f.name, f.city]);
  const [selected, setSelected] = useState(0);
  // The initializer runs on the first render only, so templates that change later do not overwrite
  // what is in the editor. An empty template list starts it with an empty text.
  const [text, setText] = useState(() => templates[0]?.template ?? '');

  const choose = (index: number) => {
    // Pressing the selected chip again must not reset the text, or the user's edits would be lost.
    // Another chip does replace them: edit pitch 0, press chip 2, then chip 0, and the editor
    // holds pitch 0 as first written.
    if (index === selected) return;
    setSelected(index);
    setText(templates[index]?.template ?? '');
  };

  const send = () => {
    const message = text.trim();
    // A message of nothing but spaces or line breaks trims to '' and is ignored; the sheet stays
    // open.
    if (message === '') return;
    onClose();
    onSend(message);
  };

  return (
    <div className="b2b-sheet ion-page">
      <div className="b2b-sheet__panel">
        <div className="b2b-sheet__header">
          <Icon icon={sparkles} className="b2b-sheet__icon" />
          <div className="b2b-sheet__titles">
            <div className="b2b-sheet__title">AI B2B Pitch Assistant • {f.name}</div>
            <div className="b2b-sheet__subtitle">
              Location: {f.city}
              {f.phone !== '' ? ` • Phone: ${f.phone}` : ''}
            </div>
          </div>
          <button type="button" className="b2b-sheet__close" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        <div className="b2b-sheet__label">SELECT AI PITCH ARCHETYPE:</div>
        <div className="b2b-sheet__chips" role="radiogroup" aria-label="Pitch archetype">
          {templates.map((t, i) => (
            <button
              key={t.title}
              type="button"
              role="radio"
              aria-checked={i === selected}
              className={
                i === selected ? 'chip chip--plain chip--selected b2b-chip' : 'chip chip--plain b2b-chip'
              }
              onClick={() => choose(i)}
            >
              {t.title}
            </button>
          ))}
        </div>
        <textarea
          className="b2b-sheet__editor"
          aria-label="Pitch message"
          placeholder="Edit WhatsApp pitch message..."
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="b2b-sheet__buttons">
          <button
            type="button"
            className="b2b-button b2b-button--outline"
            onClick={() => void copyToClipboard(text, '✓ AI Pitch copied to clipboard!')}
          >
            <Icon icon={copyOutline} />
            Copy
          </button>
          <button type="button" className="b2b-button b2b-button--whatsapp b2b-button--grow" onClick={send}>
            <Icon icon={logoWhatsapp} />
            Send via WhatsApp (Evolution API)
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the pitch sheet over the page; returns at once. */
export function showB2bPitchSheet(
  context: PageContext,
  agency: B2bAgency,
  onSend: (message: string) => void,
): void {
  // The overlay supplies `close`, so the header's button and a successful send dismiss the sheet
  // by the same route.
  void context.overlays.present(
    (close) => <B2bPitchSheet agency={agency} onClose={close} onSend={onSend} />,
    { kind: 'fullSheet', label: 'AI B2B Pitch Assistant' },
  );
}
