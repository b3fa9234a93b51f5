import '@/widgets/common/fields.css';
import './settingsCards.css';
import type { PageContext } from '@/widgets/common/pageContext';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** A red confirm button, for sign-out and disconnect. */
  destructive?: boolean;
}

export const ConfirmDialog = {
  /** Asks yes or no; closing the dialog any other way counts as no. */
  async ask(context: PageContext, options: ConfirmOptions): Promise<boolean> {
    let answer = false;
    await context.overlays.present(
      (close) => (
        <ConfirmPanel
          {...options}
          onAnswer={(yes) => {
            answer = yes;
            close();
          }}
        />
      ),
      // The panel names itself; a label on the modal too would give two dialogs of one name.
      { kind: 'dialog' },
    );
    return answer;
  },
};

function ConfirmPanel({
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  destructive = false,
  onAnswer,
}: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  return (
    <div className="set-dialog" role="dialog" aria-label={title}>
      <h2 className="set-dialog__title">{title}</h2>
      <p className="set-dialog__text">{message}</p>
      <div className="set-dialog__actions">
        <button type="button" className="set-button set-button--plain" onClick={() => onAnswer(false)}>
          {cancelText}
        </button>
        <button
          type="button"
          className={`set-button ${destructive ? 'set-button--red' : 'set-button--amber'}`}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
