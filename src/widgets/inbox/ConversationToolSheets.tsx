/*
 * Presents the inbox's modal sheets for templates, catalogue offers, gateway pairing, message
 * actions and failed deliveries. The choosing functions share one pattern: a local variable starts
 * as null, a tap writes it and calls close, and the variable is returned once the overlay's
 * promise settles, so closing without a tap gives null. They report a choice and leave acting on
 * it to the caller, except that the failed-delivery sheet runs the caller's retry itself. Sheets
 * that load data guard their state updates against replies that arrive after unmounting.
 */
import './ConversationSheets.css';
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  addCircleOutline,
  airplaneOutline,
  alertCircle,
  checkmarkCircle,
  closeCircle,
  copyOutline,
  documentTextOutline,
  logoWhatsapp,
  qrCodeOutline,
  refreshOutline,
  returnUpBackOutline,
  searchOutline,
  trashOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { CatalogItem } from '@/models/CatalogItem';
import { readText, type JsonMap } from '@/models/jsonReaders';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { ApiService } from '@/services/ApiService';
import {
  failedDeliveryDiagnosis,
  filterCatalog,
  type ReplyTemplate,
  type SendFailure,
} from '@/utils/conversation';
import { qrImageSource } from '@/utils/gatewayQr';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';

/** Resolves with the chosen template's text, or null when the sheet closed without a choice. */
export async function chooseReplyTemplate(
  context: PageContext,
  templates: readonly ReplyTemplate[],
  isPartner: boolean,
): Promise<string | null> {
  let chosen: string | null = null;
  // Waiting for the overlay to close is what makes the return value final; returning earlier would
  // hand back null before anyone could tap.
  await context.overlays.present(
    (close) => (
      <div className="conv-sheet">
        <h2 className="conv-sheet__title">
          {isPartner ? 'Partner reply templates' : 'Traveller reply templates'}
        </h2>
        <p className="conv-sheet__sub">Choose a template to insert an editable draft.</p>
        {templates.map((t) => (
          <button
            key={t.label}
            type="button"
            className="conv-list__row conv-list__row--avatar"
            onClick={() => {
              // The choice is stored before close is called, because closing lets the awaiting
              // function go on to read it.
              chosen = t.text;
              close();
            }}
          >
            <Icon icon={documentTextOutline} size={20} color="#25D366" />
            <span className="conv-list__text">
              <span className="conv-list__title">{t.label}</span>
              <span className="conv-list__sub conv-list__sub--two-lines">{t.text}</span>
            </span>
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', label: 'Reply templates' },
  );
  return chosen;
}

/** Resolves with the chosen offer, or null. The catalogue is fetched once, as the sheet opens. */
export async function chooseCatalogItem(
  context: PageContext,
  api: ApiService,
  isPartner: boolean,
): Promise<CatalogItem | null> {
  // The request starts before the sheet is presented, and the resulting promise is passed down as
  // a prop. Redrawing the sheet therefore reuses the same promise instead of fetching again.
  const items = api.fetchCatalog().then((rows) => {
    const out: CatalogItem[] = [];
    for (const row of rows) {
      // The try sits inside the loop so that one row that fails to parse costs only itself; around
      // the loop it would drop the whole list.
      try {
        const item = CatalogItem.fromJson(row);
        // Unavailable offers and those whose title is only spaces are skipped, since the title is
        // the main text of a row.
        if (item.isAvailable && item.title.trim() !== '') out.push(item);
      } catch {
        // An unreadable offer is left out; the rest are listed.
      }
    }
    return out;
  });
  let chosen: CatalogItem | null = null;
  await context.overlays.present(
    (close) => (
      <CatalogueSheet
        items={items}
        isPartner={isPartner}
        onPick={(item) => {
          chosen = item;
          close();
        }}
      />
    ),
    { kind: 'fullSheet', label: 'Halvero catalogue' },
  );
  return chosen;
}

/**
 * Turns the promised offers into a searchable list and hands the tapped one to onPick; closing is
 * left to that callback.
 */
function CatalogueSheet({
  items,
  isPartner,
  onPick,
}: {
  items: Promise<CatalogItem[]>;
  isPartner: boolean;
  onPick: (item: CatalogItem) => void;
}) {
  // Null means the offers are still loading, while an empty array means they arrived and there
  // were none. The spinner depends on this difference.
  const [loaded, setLoaded] = useState<CatalogItem[] | null>(null);
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup clears, so a list that arrives
    // after unmounting or after items changes is ignored.
    let live = true;
    void items.then((list) => {
      if (live) setLoaded(list);
    });
    return () => {
      live = false;
    };
  }, [items]);
  // The filter runs again on each render from the full list, so shortening the query brings offers
  // back. While loading, rows is empty too, which is why the markup tests loaded for null first.
  // With no rows, a query of "goa" gives "No matching offers.", while a query of two spaces counts
  // as blank and gives the catalogue message.
  const rows = loaded ? filterCatalog(loaded, query) : [];
  return (
    <div className="conv-sheet conv-sheet--tall">
      <h2 className="conv-sheet__title">Halvero catalogue</h2>
      <p className="conv-sheet__sub">
        {isPartner
          ? 'Select an itinerary for a partner quote.'
          : 'Select an offer to discuss with the traveller.'}
      </p>
      <label className="conv-search">
        <Icon icon={searchOutline} size={16} />
        <input
          className="conv-sheet__input"
          placeholder="Search by offer or destination"
          aria-label="Search by offer or destination"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {loaded === null ? (
        <div className="conv-sheet__center" role="status">
          <IonSpinner name="crescent" />
        </div>
      ) : rows.length === 0 ? (
        <p className="conv-sheet__empty">
          {query.trim() !== '' ? 'No matching offers.' : 'Catalogue unavailable or empty.'}
        </p>
      ) : (
        rows.map((item) => (
          <button
            key={item.id}
            type="button"
            className="conv-list__row conv-list__row--avatar"
            onClick={() => onPick(item)}
          >
            <Icon icon={airplaneOutline} size={20} color="#F59E0B" />
            <span className="conv-list__text">
              <span className="conv-list__title">{item.title}</span>
              <span className="conv-list__sub">
                {item.destination !== '' ? item.destination : item.category}
              </span>
            </span>
            <Icon icon={addCircleOutline} size={20} />
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Returns at once without waiting for the sheet to close, as there is no choice to report.
 */
export function showGatewayQrSheet(context: PageContext, api: ApiService): void {
  void context.overlays.present((close) => <GatewayQrSheet api={api} onClose={close} />, {
    kind: 'sheet',
    label: 'WhatsApp Gateway',
  });
}

/**
 * Fetches the gateway status once per api object and draws a spinner, then a pairing image, a
 * connected note or a closed-session panel. It does not poll, so a phone linked while the sheet is
 * open does not change what is shown.
 */
function GatewayQrSheet({ api, onClose }: { api: ApiService; onClose: () => void }) {
  // Undefined means no reply yet, and null is a reply without data. Merging the two would leave
  // the spinner turning after a null reply.
  const [reply, setReply] = useState<JsonMap | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void api.fetchEvolutionStatus().then((r) => {
      if (live) setReply(r);
    });
    return () => {
      live = false;
    };
  }, [api]);
  if (reply === undefined) {
    return (
      <div className="conv-sheet conv-sheet__center" role="status" aria-label="Checking the gateway">
        <IonSpinner name="crescent" color="warning" />
      </div>
    );
  }
  // A null reply becomes an empty map, so the reads below use their fallbacks and the sheet shows
  // a disconnected gateway in state "unknown".
  const r = reply ?? {};
  // Only the boolean true counts as connected; the text "true", the number 1 or a missing field
  // does not.
  const connected = r.is_open === true;
  const state = readText(r, 'state', 'unknown');
  const qr = readText(r, 'qr', '');
  // A code is considered only while disconnected and only when it starts with "data:image". A
  // plain pairing string therefore gives null and falls through to the closed-session panel. Even
  // with the prefix, qrImageSource may return text instead of an image, and the markup handles
  // both kinds.
  const image = !connected && qr.startsWith('data:image') ? qrImageSource(qr) : null;
  return (
    <div className="conv-sheet">
      <h2 className="conv-sheet__title">
        {connected ? (
          <Icon icon={checkmarkCircle} size={22} color="#10B981" />
        ) : (
          <Icon icon={alertCircle} size={22} color="#EF4444" />
        )}
        {connected ? 'WhatsApp Gateway Connected' : 'WhatsApp Gateway Disconnected'}
      </h2>
      <p className="conv-sheet__sub">
        Instance: {readText(r, 'instance', buildSettings.gatewayInstance)} • State: {state}
      </p>
      {image ? (
        <>
          <p className="conv-sheet__amber">
            Scan with business phone: Settings &gt; Linked devices &gt; Link a device
          </p>
          <div className="conv-qr">
            {image.kind === 'image' ? (
              <img src={image.src} alt="Gateway pairing QR code" />
            ) : (
              <span>{image.text}</span>
            )}
          </div>
        </>
      ) : connected ? (
        <p>All outbound messages from CRM are delivering normally.</p>
      ) : (
        <div className="conv-panel">
          Session is closed. Open WhatsApp on +91 9555013579 and link device, or reload gateway session.
        </div>
      )}
      <IonButton expand="block" className="conv-amber-button" onClick={onClose}>
        Close
      </IonButton>
    </div>
  );
}

export type MessageAction = 'copy' | 'quote' | 'delete';

/** The long-press sheet of a message; resolves with the chosen action. */
export async function chooseMessageAction(
  context: PageContext,
  message: WhatsAppMessage,
): Promise<MessageAction | null> {
  // Only an outgoing chat message offers deletion. A customer's message, an internal note or a
  // call event fails one of the three tests, and its sheet shows just copy and quote.
  const deletable = !message.isFromCustomer && !message.isInternalNote && !message.isCallEvent;
  let chosen: MessageAction | null = null;
  // Takes close as an argument because it is defined outside the draw callback, which is where
  // close becomes available. It records the action first, then closes.
  const pick = (action: MessageAction, close: () => void) => {
    chosen = action;
    close();
  };
  await context.overlays.present(
    (close) => (
      <div className="conv-sheet">
        <button
          type="button"
          className="conv-list__row conv-list__row--avatar"
          onClick={() => pick('copy', close)}
        >
          <Icon icon={copyOutline} size={20} />
          <span className="conv-list__text">
            <span className="conv-list__title">Copy Message Text</span>
            <span className="conv-list__sub conv-list__sub--one-line">{message.text}</span>
          </span>
        </button>
        <button
          type="button"
          className="conv-list__row conv-list__row--avatar"
          onClick={() => pick('quote', close)}
        >
          <Icon icon={returnUpBackOutline} size={20} />
          <span className="conv-list__text">
            <span className="conv-list__title">Quote / Reply in Chat</span>
          </span>
        </button>
        {deletable ? (
          <>
            <div className="conv-sheet__divider" />
            <button
              type="button"
              className="conv-list__row conv-list__row--avatar conv-list__row--danger"
              onClick={() => pick('delete', close)}
            >
              <Icon icon={trashOutline} size={20} />
              <span className="conv-list__text">
                <span className="conv-list__title">Delete for Everyone</span>
                <span className="conv-list__sub">
                  Retract &amp; delete this message from traveler&apos;s WhatsApp
                </span>
              </span>
            </button>
          </>
        ) : null}
      </div>
    ),
    { kind: 'sheet', label: 'Message actions' },
  );
  return chosen;
}

/**
 * The failure and the retry are functions, not values, so the sheet can ask for the current reason
 * after each attempt.
 */
export interface FailedDeliveryOptions {
  message: WhatsAppMessage;
  /**
   * Taken once when the sheet opens; a failed retry refreshes the reason but not this flag, so the
   * gateway part of the diagnosis stays as it was.
   */
  gatewayOnline: boolean;
  /** Why it failed, as this run knows it (read again after a retry fails). */
  failure: () => SendFailure | null;
  /** Sends the same text once more; true when the server accepted it. */
  retry: () => Promise<boolean>;
}

/**
 * "qr" and "app" come straight from their buttons, while "sent" comes only from a retry that
 * returned true.
 */
export type FailedDeliveryStep = 'qr' | 'app' | 'sent';

/**
 * The failed-delivery sheet: the real reason and a Retry that sends the text once (disabled while
 * it runs). Resolves with "sent" after a retry the server accepted, "qr", "app", or null.
 */
export async function showFailedDeliverySheet(
  context: PageContext,
  options: FailedDeliveryOptions,
): Promise<FailedDeliveryStep | null> {
  let chosen: FailedDeliveryStep | null = null;
  await context.overlays.present(
    (close) => (
      <FailedDeliverySheet
        {...options}
        onChoose={(step) => {
          chosen = step;
          close();
        }}
      />
    ),
    { kind: 'sheet', label: 'WhatsApp Delivery Failed' },
  );
  return chosen;
}

/**
 * Shows the diagnosis and runs retries in place. It ends through onChoose, either from a side
 * button or from an accepted retry; a refused retry keeps it open with the reason read again.
 */
function FailedDeliverySheet({
  message,
  gatewayOnline,
  failure,
  retry,
  onChoose,
}: FailedDeliveryOptions & { onChoose: (step: FailedDeliveryStep) => void }) {
  // The function itself is passed, so React calls it once on mount and stores its result. Later
  // changes reach the screen only through setReason.
  const [reason, setReason] = useState(failure);
  const [retrying, setRetrying] = useState(false);
  // A ref changes at once, whereas the retrying state shows only after a redraw. Two taps before
  // that redraw would both see retrying as false, but the second finds busy already true and
  // returns.
  const busy = useRef(false);
  // Records whether the sheet is still mounted, since a retry can outlast it.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const runRetry = async () => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    const sent = await retry();
    busy.current = false;
    // If the sheet was dismissed during the retry, the outcome is dropped here: the awaiting
    // function has its answer already, and there is nothing left to redraw.
    if (!live.current) return;
    if (sent) {
      // Retrying is left true on this path, so the buttons stay disabled while the sheet closes.
      onChoose('sent');
      return;
    }
    setRetrying(false);
    // The reason is read only after retry has settled, because the caller may update it during the
    // attempt. For example, "no answer" before the tap can become a refusal with its own text.
    setReason(failure());
  };
  return (
    <div className="conv-sheet">
      <h2 className="conv-sheet__title">
        <Icon icon={closeCircle} size={22} color="#EF4444" /> WhatsApp Delivery Failed
      </h2>
      <div className="conv-diagnostic" data-testid="delivery-diagnosis">
        <div className="conv-diagnostic__head">Error Diagnostic:</div>
        {failedDeliveryDiagnosis(reason, gatewayOnline).map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p className="conv-diagnostic__message">Message: &quot;{message.text}&quot;</p>
      </div>
      <IonButton
        expand="block"
        className="conv-whatsapp-button"
        disabled={retrying}
        onClick={() => void runRetry()}
      >
        {retrying ? (
          <IonSpinner name="crescent" slot="start" />
        ) : (
          <Icon icon={refreshOutline} size={16} slot="start" />
        )}
        {retrying ? 'Retrying…' : 'Retry'}
      </IonButton>
      <div className="conv-dialog__buttons conv-dialog__buttons--split">
        <IonButton fill="outline" disabled={retrying} onClick={() => onChoose('qr')}>
          <Icon icon={qrCodeOutline} size={16} color="#F59E0B" slot="start" />
          Check QR
        </IonButton>
        <IonButton fill="outline" disabled={retrying} onClick={() => onChoose('app')}>
          <Icon icon={logoWhatsapp} size={16} slot="start" />
          Open in App
        </IonButton>
      </div>
    </div>
  );
}
