/*
 * Checks the gateway when the sheet opens and again on request, then shows one of three results:
 * connected, a QR card with linking steps, or a disconnected panel with a button to check again.
 * The last reply is kept in state, and the connection, QR and pairing code are derived from it on
 * each render. Requests are numbered so that only the newest may update the sheet. The Close
 * button lies outside the loading branch and stays usable during a check.
 */
import './hubDialogs.css';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { checkmarkCircle, qrCodeOutline, refreshOutline, shieldCheckmark } from 'ionicons/icons';
import { type JsonMap, readValue, readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { gatewayConnected, qrImageSource } from '@/utils/gatewayQr';
import { Icon } from '@/widgets/common/Icon';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/**
 * The steps form one string drawn in a single element, so showing them on separate lines depends
 * on the hub-panel__lines style keeping line breaks.
 */
const INSTRUCTIONS = [
  '1. Open WhatsApp on office phone (+91 95550 13579)',
  '2. Tap Settings / 3-dots Menu (⋮) -> Linked Devices',
  '3. Tap "Link a Device" and scan the QR code below:',
].join('\n');

/**
 * The office number's WhatsApp gateway: connected, or the QR and pairing code that link it again.
 * "Close" also fetches the inbox again, which refreshes the hub's gateway line.
 */
export function GatewayStatusSheet({
  api,
  onClose,
  onCloseAndRefresh,
}: {
  api: ApiService;
  onClose: () => void;
  onCloseAndRefresh: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(root);
  const [status, setStatus] = useState<JsonMap | null>(null);
  // Starts true so that the first drawing is the spinner; otherwise the disconnected panel would
  // flash before any reply.
  const [loading, setLoading] = useState(true);
  // The number of the latest request. It is a ref because load must compare against the current
  // value after its await, and changing it needs no redraw.
  const seq = useRef(0);

  // Fetches and stores a status without turning the spinner on, which is the work of check or of
  // the initial state.
  const load = async () => {
    const mine = ++seq.current;
    const reply = await api.fetchEvolutionStatus();
    // With two requests under way, the first holds 1 and the second 2. If reply 1 arrives last, 1
    // differs from 2 and it is dropped, so an old answer cannot overwrite a newer one. Replies are
    // also dropped once the sheet is no longer shown.
    if (!shown.current || mine !== seq.current) return;
    setStatus(reply);
    setLoading(false);
  };
  const check = () => {
    setLoading(true);
    void load();
  };
  // An effect event may call the current load without being a dependency, so the effect below can
  // keep an empty list and run on mount instead of after each render.
  const onOpen = useEffectEvent(() => void load());
  useEffect(() => onOpen(), []);

  const state = status !== null ? readText(status, 'state', 'unknown') : 'unknown';
  // The decision weighs both the state text and the is_open value. A null status skips it and
  // counts as disconnected, which with no QR leads to the red panel.
  const connected = status !== null && gatewayConnected(state, readValue(status, 'is_open'));
  // An empty or blank code skips the QR card. The pairing code is shown only beneath that card, so
  // a reply with a pairing code but no QR shows the red panel.
  const qr = status !== null ? readText(status, 'qr', '') : '';
  const code = status !== null ? readText(status, 'pairing_code', '') : '';

  return (
    <div className="hub-sheet" ref={root} aria-label="Evolution WhatsApp Gateway">
      {loading ? (
        <div className="hub-loading" role="status">
          <IonSpinner name="crescent" style={{ color: '#25D366' }} />
          Checking Evolution API Gateway Status...
        </div>
      ) : (
        <>
          <div className="hub-sheet__header">
            <span
              className="hub-sheet__icon"
              style={{
                color: connected ? '#25D366' : '#F59E0B',
                background: connected ? 'rgba(37, 211, 102, 0.15)' : 'rgba(239, 68, 68, 0.15)',
              }}
            >
              <Icon icon={connected ? checkmarkCircle : qrCodeOutline} size={22} />
            </span>
            <span className="hub-sheet__titles">
              <div className="hub-sheet__title">Evolution WhatsApp Gateway</div>
              <div className="hub-sheet__subtitle" style={{ color: 'var(--hv-text-secondary)' }}>
                Halvero Central Gateway • Instance: Halvero
              </div>
            </span>
          </div>
          {connected ? (
            <div className="hub-panel hub-panel--green">
              <Icon icon={shieldCheckmark} color="#10B981" /> Your WhatsApp session (+91 95550 13579) is
              active and connected. Real-time message sending and delivery receipts are functioning.
            </div>
          ) : qr.trim() !== '' ? (
            <>
              <div className="hub-panel hub-panel--amber">
                <div className="hub-panel__title" style={{ color: '#F59E0B' }}>
                  Instructions to Link Device:
                </div>
                <div className="hub-panel__lines">{INSTRUCTIONS}</div>
              </div>
              <QrCard qr={qr} />
              {code !== '' ? (
                <div className="hub-panel hub-panel--amber" data-testid="pairing-code">
                  Pairing Code: {code}
                </div>
              ) : null}
            </>
          ) : (
            <div className="hub-panel hub-panel--red" role="alert">
              <div className="hub-panel__title" style={{ color: '#EF4444' }}>
                ⚠️ Session State: Disconnected / Closed
              </div>
              WhatsApp session is disconnected. Please request a new pairing QR code to reconnect.
              <div style={{ marginTop: 8 }}>
                <button type="button" className="hub-button" onClick={check}>
                  <Icon icon={refreshOutline} size={16} />
                  Check Again
                </button>
              </div>
            </div>
          )}
        </>
      )}
      <button
        type="button"
        className="hub-button hub-button--slate"
        onClick={() => {
          onClose();
          onCloseAndRefresh();
        }}
      >
        Close
      </button>
    </div>
  );
}

/**
 * Draws the image when qrImageSource yields one, and otherwise its explanatory text in the same
 * frame, so a code that cannot be drawn still leaves a message.
 */
function QrCard({ qr }: { qr: string }) {
  const image = qrImageSource(qr);
  return (
    <div className="hub-qr">
      {image.kind === 'image' ? (
        <img src={image.src} alt="WhatsApp pairing QR code" />
      ) : (
        <div className="hub-qr__error">{image.text}</div>
      )}
    </div>
  );
}
