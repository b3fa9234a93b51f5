/*
 * Asks for a pasted pairing text in a dialog and hands it back through a promise. `show` puts the
 * panel on the page's overlays and waits; the panel keeps the typed text and the refusal message
 * in its own state and reports through callbacks. Applying stores the text in a variable of `show`
 * before closing, which is how the answer outlives the panel.
 */
import '@/widgets/common/fields.css';
import './settingsCards.css';
import { useState } from 'react';
import { flash } from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import type { PageContext } from '@/widgets/common/pageContext';
import { Icon } from '@/widgets/common/Icon';

export const PairingDialog = {
  /**
   * Resolves to the trimmed pasted text, or null when the dialog was closed without applying.
   * `refusal` gives the reason a text cannot be applied; the dialog then stays open with it.
   */
  async show(
    context: PageContext,
    refusal: (text: string) => string | null = () => null,
  ): Promise<string | null> {
    // Stays null unless Apply gets through, so a dialog closed in another way gives null.
    let result: string | null = null;
    await context.overlays.present(
      (close) => (
        <PairingPanel
          refusal={refusal}
          onCancel={close}
          onApply={(text) => {
            // Set before `close`, since closing lets the awaited `present` finish and `result` is
            // returned right after it.
            result = text;
            close();
          }}
        />
      ),
      // The panel names itself; a label on the modal too would give two dialogs of one name.
      { kind: 'dialog' },
    );
    return result;
  },
};

function PairingPanel({
  refusal,
  onCancel,
  onApply,
}: {
  refusal: (text: string) => string | null;
  onCancel: () => void;
  onApply: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const hint = `e.g. https://${buildSettings.defaultApiHost}/?hv_action=agent_login&… or ${buildSettings.tokenPrefix}…`;
  // A blank paste does nothing, not even an error. "  abc " is checked and passed on as "abc".
  // Only null from `refusal` means accepted; a reason is kept as the error and the panel stays
  // open.
  const apply = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const reason = refusal(trimmed);
    if (reason !== null) setError(reason);
    else onApply(trimmed);
  };
  return (
    <div className="set-dialog" role="dialog" aria-label="1-Tap Agent Auto-Pair">
      <h2 className="set-dialog__title">
        <Icon icon={flash} />
        1-Tap Agent Auto-Pair
      </h2>
      <p className="set-dialog__text">
        Paste the WhatsApp invite link, magic login URL, or pairing key received on your phone:
      </p>
      <textarea
        className="set-dialog__input"
        rows={3}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        aria-label="Pairing link or key"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Editing drops the old reason, which was about the earlier text; the new text is judged
          // on the next Apply.
          setError(null);
        }}
      />
      {error !== null ? (
        <p className="set-dialog__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="set-dialog__actions">
        <button type="button" className="set-button set-button--plain" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="set-button set-button--whatsapp" onClick={apply}>
          Apply &amp; Connect
        </button>
      </div>
    </div>
  );
}
