/*
 * Opens a sheet that asks the server once for the gateway's state and then shows one of three
 * views: connected, a QR code to scan, or disconnected. readGateway turns the reply into plain
 * values first, so the parts that draw do not have to deal with a missing reply. Nothing is
 * polled: the view stays as first read until the sheet is opened again, which mounts a new panel.
 */
import './settingsCards.css';
import { useEffect, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { checkmarkCircle, qrCodeOutline, shieldCheckmark } from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { readOptionalText, readValue, type JsonMap } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import type { PageContext } from '@/widgets/common/pageContext';
import { gatewayConnected, qrImageSource } from '@/utils/gatewayQr';
import { Icon } from '@/widgets/common/Icon';

/**
 * Display text, shared with the gateway card so that both show the same number.
 */
export const OFFICE_PHONE = '+91 95550 13579';

export const GatewayQrSheet = {
  /** The pairing sheet: one status fetch when it opens, then the QR code or the state. */
  show(context: PageContext, api: ApiService): Promise<void> {
    // The panel has no dialog role or title of its own for the sheet, so the label is given here.
    return context.overlays.present((close) => <GatewayQrPanel api={api} onClose={close} />, {
      kind: 'sheet',
      label: 'Evolution WhatsApp Gateway',
    });
  },
};

/**
 * An empty qr or pairingCode means that the reply held none; the views test for the empty string.
 */
interface GatewayReading {
  connected: boolean;
  qr: string;
  pairingCode: string;
}

/**
 * A null reply is read like an empty one: state 'unknown', no QR and no code. The verdict on
 * connected is left to gatewayConnected, which gets the state and the raw is_open value.
 */
function readGateway(reply: JsonMap | null): GatewayReading {
  const map = reply ?? {};
  const state = readOptionalText(map, 'state') ?? 'unknown';
  return {
    connected: gatewayConnected(state, readValue(map, 'is_open')),
    qr: readOptionalText(map, 'qr') ?? '',
    pairingCode: readOptionalText(map, 'pairing_code') ?? '',
  };
}

function GatewayQrPanel({ api, onClose }: { api: ApiService; onClose: () => void }) {
  // Null means that no answer has come yet and shows the spinner. A null reply still becomes a
  // reading, so the spinner ends then too.
  const [reading, setReading] = useState<GatewayReading | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. The clean-up clears it when the sheet closes or api
    // changes, so a late reply to an earlier request is dropped instead of replacing a newer one.
    let live = true;
    void api.fetchEvolutionStatus().then((reply) => {
      if (live) setReading(readGateway(reply));
    });
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <IonContent className="set-qr-sheet">
      <div className="set-qr-sheet__column" data-testid="gateway-qr-sheet">
        {reading === null ? (
          <div className="set-qr-sheet__loading" role="status">
            <IonSpinner name="crescent" />
            <span>Requesting live QR from Evolution Server...</span>
          </div>
        ) : (
          <GatewayState reading={reading} />
        )}
        <button type="button" className="set-button set-button--block" onClick={onClose}>
          Close
        </button>
      </div>
    </IonContent>
  );
}

/**
 * Connected is tested before the QR text, so a code that comes with a connected state is not
 * shown. The pairing code is an extra line within the QR view.
 */
function GatewayState({ reading }: { reading: GatewayReading }) {
  const { connected, qr, pairingCode } = reading;
  return (
    <>
      <div className="set-qr-sheet__head">
        <Icon icon={connected ? checkmarkCircle : qrCodeOutline} color={connected ? '#10b981' : '#f59e0b'} />
        <div>
          <h2 className="set-qr-sheet__title">Evolution WhatsApp Gateway</h2>
          <p className="set-qr-sheet__line">{`Halvero Central Gateway • Instance: ${buildSettings.gatewayInstance}`}</p>
        </div>
      </div>
      {connected ? (
        <div className="set-qr-panel set-qr-panel--ok">
          <Icon icon={shieldCheckmark} />
          <p>
            {`Your WhatsApp session (${OFFICE_PHONE}) is active and connected. Real-time message sending and delivery receipts are functioning.`}
          </p>
        </div>
      ) : qr !== '' ? (
        <>
          <div className="set-qr-panel set-qr-panel--steps">
            <strong>Instructions to Link Device:</strong>
            <p>{`1. Open WhatsApp on office phone (${OFFICE_PHONE})`}</p>
            <p>2. Tap Settings / 3-dots Menu (⋮) -&gt; Linked Devices</p>
            <p>3. Tap &quot;Link a Device&quot; and scan the QR code below:</p>
          </div>
          <QrTile qr={qr} />
          {pairingCode !== '' ? <div className="set-qr-code">{`Pairing Code: ${pairingCode}`}</div> : null}
        </>
      ) : (
        <div className="set-qr-panel set-qr-panel--closed">
          <strong>⚠️ Session State: Disconnected / Closed</strong>
          <p>
            WhatsApp session is disconnected. Refresh pairing status or request a new QR code from settings.
          </p>
        </div>
      )}
    </>
  );
}

function QrTile({ qr }: { qr: string }) {
  // The text from the server goes through qrImageSource first. Only a result of kind 'image'
  // reaches the img element; otherwise the tile shows the explaining text in its place.
  const image = qrImageSource(qr);
  return (
    <div className="set-qr-tile">
      {image.kind === 'image' ? (
        <img
          src={image.src}
          alt="WhatsApp pairing QR code"
          width={220}
          height={220}
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className="set-qr-tile__error">{image.text}</p>
      )}
    </div>
  );
}
