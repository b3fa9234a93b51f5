/*
 * Collects Zoho Books credentials and hands them to the server through `ApiService`. When it
 * opens, it asks the server for the current configuration and prefills the region and organization
 * id from it. Submitting first requires the four text fields and an acceptable server address,
 * then sends the credentials; a success triggers `onConnected`, which makes the finance hub load
 * its Zoho data. Replies arrive asynchronously, so the handlers check that the sheet is still
 * shown before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  eyeOffOutline,
  eyeOutline,
  informationCircleOutline,
  receiptOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { textForm } from '@/models/jsonReaders';
import { platform } from '@/platform/runtime';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import type { ApiService } from '@/services/ApiService';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { holdPrivacyScreen } from '@/widgets/common/privacyScreenHold';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { FinanceHubController } from './FinanceHubController';
import { okOrSuccess, replyReason } from './financeHubState';
import { FinanceColors } from './financeFigures';
import { FinanceSheet, SelectField, TextField } from './financeParts';
import { ZOHO_REGIONS, isSafeCredentialTarget } from './zohoSettings';
import { textInk } from '@/core/theme/AppTheme';

export const ZOHO_CONNECTED = 'Connected to Zoho Books successfully!';
export const ZOHO_AUTH_FAILED = 'Failed to authenticate with Zoho Books.';
export const HTTPS_ONLY = 'Connect over https only';

type FieldKey = 'orgId' | 'clientId' | 'clientSecret' | 'refreshToken';
/**
 * Serves both as the list of fields to check and as their error texts. The `Record` type makes the
 * compiler demand an entry here when a key is added to `FieldKey`.
 */
const REQUIRED: Record<FieldKey, string> = {
  orgId: 'Organization ID is required',
  clientId: 'Client ID is required',
  clientSecret: 'Client Secret is required',
  refreshToken: 'Refresh token is required',
};

/**
 * Ties the sheet to the hub by a callback alone: a successful connection reloads the Zoho data,
 * and the sheet needs no other knowledge of the hub.
 */
export function showZohoConnectSheet(page: PageContext, hub: FinanceHubController) {
  void page.overlays.present(
    (close) => <ZohoConnectSheetHost onConnected={() => void hub.loadZohoData()} onClose={close} />,
    { kind: 'fullSheet', label: 'Connect Zoho Books' },
  );
}

/**
 * Exists because the store is read with a hook, which needs a component. It passes on just the API
 * service, so the sheet below can be rendered with any service given as a prop.
 */
function ZohoConnectSheetHost({ onConnected, onClose }: { onConnected: () => void; onClose: () => void }) {
  const store = useProvider(LeadProvider, { listen: false });
  return <ZohoConnectSheet apiService={store.apiService} onConnected={onConnected} onClose={onClose} />;
}

/**
 * Hands Zoho Books "Self Client" credentials to the server once. Nothing typed is stored or
 * logged, and the screen stays private while the sheet is open.
 */
export function ZohoConnectSheet({
  apiService,
  onConnected,
  onClose,
}: {
  apiService: ApiService;
  onConnected: () => void;
  onClose: () => void;
}) {
  // The credentials live only in this component's state and are gone once the sheet unmounts.
  const [values, setValues] = useState<Record<FieldKey, string>>({
    orgId: '',
    clientId: '',
    clientSecret: '',
    refreshToken: '',
  });
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // The first listed region is the default; the literal covers an empty list, since the index
  // access may then give undefined.
  const [datacenter, setDatacenter] = useState(ZOHO_REGIONS[0]?.domain ?? 'zoho.in');
  const [showSecret, setShowSecret] = useState(false);
  const [showToken, setShowToken] = useState(false);
  const [saving, setSaving] = useState(false);
  const [connectError, setConnectError] = useState<string | null>(null);
  const [connectMessage, setConnectMessage] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);

  // The return value of the hold becomes the effect's cleanup, which React runs on unmount. The
  // empty dependency list keeps one hold for the sheet's whole life instead of one per render.
  useEffect(() => holdPrivacyScreen(), []);

  // Prefills the non-secret settings the server already knows. The client id, secret and token are
  // not read from the reply, so they must be entered again for a new connection.
  useEffect(() => {
    // Set to false by the cleanup, so a reply that arrives after the sheet closed, or after the
    // service changed, is ignored.
    let live = true;
    void apiService.fetchZohoConfig().then((reply) => {
      if (!live || !reply) return;
      const dc = textForm(reply['datacenter']);
      const org = textForm(reply['org_id']);
      // A region that is not in the list is skipped and the default stays, because the select
      // could not display it.
      if (dc !== null && ZOHO_REGIONS.some((r) => r.domain === dc)) setDatacenter(dc);
      // A missing or empty organization id leaves the field as it is.
      if (org) setValues((v) => ({ ...v, orgId: org }));
    });
    return () => {
      live = false;
    };
  }, [apiService]);

  // Builds a change handler for one field. It updates from the previous values rather than from
  // the rendered ones, so two changes in the same batch do not overwrite each other.
  const set = (key: FieldKey) => (v: string) => setValues((old) => ({ ...old, [key]: v }));

  // Fills one field from the clipboard, replacing what was there. Surrounding whitespace is cut,
  // since copied tokens often bring a line break along.
  const paste = async (key: FieldKey) => {
    let text = '';
    try {
      text = await platform().clipboard.readText();
    } catch {
      // Reading can fail, for example when permission is denied; the field then keeps its content
      // and can still be typed into.
      return;
    }
    // The clipboard read is asynchronous, so the sheet may have closed meanwhile. Blank clipboard
    // text must not erase a value already entered.
    if (!shown.current || text.trim() === '') return;
    setValues((old) => ({ ...old, [key]: text.trim() }));
  };

  const pasteButton = (key: FieldKey, label: string) => (
    <button
      type="button"
      className="fin-icon-btn"
      aria-label={`Paste ${label}`}
      title="Paste"
      onClick={() => void paste(key)}
    >
      <Icon icon={clipboardOutline} />
    </button>
  );
  // Draws the icon for the current state and the label for the action: a visible secret shows the
  // open eye and is announced as "Hide". The caller owns the flag, so the secret and the token are
  // revealed independently.
  const eyeButton = (visible: boolean, toggle: () => void, label: string) => (
    <button
      type="button"
      className="fin-icon-btn"
      aria-label={visible ? `Hide ${label}` : `Show ${label}`}
      onClick={toggle}
    >
      <Icon icon={visible ? eyeOutline : eyeOffOutline} />
    </button>
  );

  // Runs its checks from cheapest to final: a running request, missing fields, the server address,
  // then the request itself. The order matters because the credentials must not be sent until the
  // address has been accepted.
  const submit = async () => {
    if (saving) return;
    // Gathers all missing fields in one pass, so the user sees them together. A field of spaces
    // alone counts as missing: with the organization id blank and the secret set to two spaces,
    // both get an error.
    const refused: Partial<Record<FieldKey, string>> = {};
    for (const key of Object.keys(REQUIRED) as FieldKey[])
      if (values[key].trim() === '') refused[key] = REQUIRED[key];
    // Set even when nothing is missing, which clears the errors of an earlier attempt.
    setErrors(refused);
    if (Object.keys(refused).length > 0) return;
    // Decides on the API base URL before anything typed leaves the device; a refused address ends
    // the attempt with no request made.
    if (!isSafeCredentialTarget(apiService.baseUrl)) {
      setConnectMessage(null);
      setConnectError(HTTPS_ONLY);
      return;
    }
    setSaving(true);
    setConnectError(null);
    setConnectMessage(null);
    const reply = await apiService.connectZoho({
      clientId: values.clientId,
      clientSecret: values.clientSecret,
      refreshToken: values.refreshToken,
      orgId: values.orgId,
      dataCenter: datacenter,
    });
    // If the sheet was closed during the request, the server may still have connected. The data is
    // then reloaded, but no message or state of the closed sheet is touched.
    if (!shown.current) {
      if (okOrSuccess(reply)) onConnected();
      return;
    }
    setSaving(false);
    if (okOrSuccess(reply)) {
      // `||` rather than `??`, so that an empty message from the server also falls back to the
      // standard text.
      setConnectMessage(textForm(reply['message']) || ZOHO_CONNECTED);
      onConnected();
      // Leaves the success message on screen for 900 ms before closing. The user may close the
      // sheet within that time, hence the second check.
      setTimeout(() => {
        if (shown.current) onClose();
      }, 900);
      return;
    }
    // Shows the reason found in the reply, with the general text as the fallback. The sheet stays
    // open with the values, so a single wrong field can be corrected.
    setConnectError(replyReason(reply, ZOHO_AUTH_FAILED));
  };

  return (
    <FinanceSheet
      title="Connect Zoho Books"
      icon={
        <span
          className="fin-avatar"
          style={{ background: FinanceColors.accent, color: textInk(FinanceColors.onAccent) }}
        >
          <Icon icon={receiptOutline} />
        </span>
      }
      onClose={onClose}
      rootRef={rootRef}
    >
      <div className="fin-secondary" style={{ marginTop: -8 }}>
        OAuth 2.0 Invoicing & Ledger API
      </div>
      {connectError ? (
        <div className="fin-error-box" role="alert">
          <Icon icon={alertCircleOutline} /> {connectError}
        </div>
      ) : null}
      {connectMessage ? (
        <div className="fin-ok-box" role="status">
          <Icon icon={checkmarkCircleOutline} /> {connectMessage}
        </div>
      ) : null}
      <SelectField
        label="Data Center Region"
        value={datacenter}
        onChange={(v) => {
          // The select hands back a plain value, so it is checked against the known regions before
          // it can become the data center sent to the server.
          if (ZOHO_REGIONS.some((r) => r.domain === v)) setDatacenter(v);
        }}
        options={ZOHO_REGIONS.map((r) => ({ value: r.domain, label: `${r.label} (${r.accounts})` }))}
      />
      <TextField
        label="Organization ID"
        placeholder="e.g. 60012345678"
        inputMode="numeric"
        value={values.orgId}
        onChange={set('orgId')}
        error={errors.orgId}
        end={pasteButton('orgId', 'Organization ID')}
        secret
      />
      <TextField
        label="Client ID"
        placeholder="1000.XXXXXXXXXXXXXXXXXXXX"
        value={values.clientId}
        onChange={set('clientId')}
        error={errors.clientId}
        end={pasteButton('clientId', 'Client ID')}
        secret
      />
      <TextField
        label="Client Secret"
        placeholder="Client Secret key"
        type={showSecret ? 'text' : 'password'}
        value={values.clientSecret}
        onChange={set('clientSecret')}
        error={errors.clientSecret}
        end={
          <>
            {eyeButton(showSecret, () => setShowSecret((s) => !s), 'Client Secret')}
            {pasteButton('clientSecret', 'Client Secret')}
          </>
        }
        secret
      />
      <TextField
        label="OAuth Refresh Token"
        placeholder="1000.xxxxxxxxxxxxxxxx..."
        type={showToken ? 'text' : 'password'}
        value={values.refreshToken}
        onChange={set('refreshToken')}
        error={errors.refreshToken}
        className="fin-mono"
        end={
          <>
            {eyeButton(showToken, () => setShowToken((s) => !s), 'OAuth Refresh Token')}
            {pasteButton('refreshToken', 'OAuth Refresh Token')}
          </>
        }
        secret
      />
      <div className="fin-banner" style={{ background: 'rgba(245, 158, 11, 0.12)' }}>
        <Icon icon={informationCircleOutline} color={FinanceColors.accent} />
        <span>{`Generate tokens from ${buildSettings.zohoApiConsoleUrl} (Self Client) with scope: ZohoBooks.fullaccess.all`}</span>
      </div>
      <button
        type="button"
        className="fin-btn fin-btn--wide"
        disabled={saving}
        aria-busy={saving}
        onClick={() => void submit()}
      >
        {saving ? <IonSpinner name="crescent" aria-label="Connecting" /> : 'Test & Connect Zoho Books'}
      </button>
    </FinanceSheet>
  );
}
