import './ConfirmActionDialog.css';
import { IonButton } from './ionic/IonButton';
import type { Overlays } from './OverlayHost';

export interface ConfirmActionOptions {
  title: string;
  /** What will be done, in full: the text that goes out, who receives it, the amount. */
  body: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Red confirm button for what cannot be undone. */
  destructive?: boolean;
}

/**
 * Stands before anything sent on the user's behalf that the user did not write (AI output, bulk
 * sends, postings). Resolves true only when the user confirmed.
 */
export function ConfirmActionDialog({
  options,
  onDone,
}: {
  options: ConfirmActionOptions;
  onDone: (confirmed: boolean) => void;
}) {
  return (
    <div className="confirm-action" role="alertdialog" aria-label={options.title}>
      <h2 className="confirm-action__title">{options.title}</h2>
      <p className="confirm-action__body" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {options.body}
      </p>
      <div
        className="confirm-action__buttons"
        style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}
      >
        <IonButton fill="clear" onClick={() => onDone(false)}>
          {options.cancelLabel ?? 'Cancel'}
        </IonButton>
        <IonButton color={options.destructive ? 'danger' : 'primary'} onClick={() => onDone(true)}>
          {options.confirmLabel ?? 'Confirm'}
        </IonButton>
      </div>
    </div>
  );
}

/** The confirmations open on each overlay host, by title. */
const openConfirmations = new WeakMap<Overlays, Set<string>>();

/**
 * A second request for a confirmation that is already open (a double tap before the button was
 * redrawn disabled) opens nothing and counts as cancelled, so one tap is one send.
 */
export async function confirmAction(overlays: Overlays, options: ConfirmActionOptions): Promise<boolean> {
  let open = openConfirmations.get(overlays);
  if (!open) {
    open = new Set();
    openConfirmations.set(overlays, open);
  }
  if (open.has(options.title)) return false;
  open.add(options.title);
  try {
    return await askOnce(overlays, options);
  } finally {
    open.delete(options.title);
  }
}

async function askOnce(overlays: Overlays, options: ConfirmActionOptions): Promise<boolean> {
  let confirmed = false;
  await overlays.present(
    (close) => (
      <ConfirmActionDialog
        options={options}
        onDone={(yes) => {
          confirmed = yes;
          close();
        }}
      />
    ),
    { kind: 'dialog', label: options.title },
  );
  return confirmed;
}
