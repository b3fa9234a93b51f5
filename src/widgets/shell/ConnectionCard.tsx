/*
 * Lets the user edit, test, save, pair and drop the connection to the server. The address and
 * token fields are a draft in component state; the saved values are read from api, and the card
 * asks for changes to them through onSave and onDisconnect. Typed and paired values both pass
 * through saveSettings, which checks them first. A pairing text is planned twice, once to judge it
 * inside the dialog and once to apply it. Steps that finish after the card has gone skip their
 * state updates.
 */
import '@/widgets/common/fields.css';
import './settingsCards.css';
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  alertCircle,
  checkmarkCircle,
  clipboardOutline,
  eyeOffOutline,
  eyeOutline,
  flash,
  keyOutline,
  linkOutline,
  refreshOutline,
  saveOutline,
} from 'ionicons/icons';
import { buildSettings, defaultBaseUrl } from '@/core/buildSettings';
import { platform } from '@/platform/runtime';
import type { ApiService } from '@/services/ApiService';
import type { ConnectionTestResult } from '@/services/api/sessionOperations';
import { baseUrlProblem } from '@/utils/baseUrlRules';
import { changesText, httpHost, planPairing, tokenProblem } from '@/utils/pairingInput';
import { GlassCard } from '@/widgets/common/GlassCard';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { ConfirmDialog } from './ConfirmDialog';
import { PairingDialog } from './PairingDialog';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { debugLine } from '@/utils/debugLine';
import { Icon } from '@/widgets/common/Icon';

/**
 * Only a placeholder for the empty field. The reset button fills in defaultBaseUrl() instead.
 */
const URL_HINT = 'https://your-site.example/wp-json/hv-agents/v1';

/**
 * "WORDPRESS REST API CONFIGURATION": the base URL and token, the connection test, the save that
 * switches the workspace, the pairing dialog and Disconnect. The token is hidden unless the user
 * shows it, and it is never written to a log.
 */
export interface ConnectionFields {
  url: string;
  token: string;
}

export function ConnectionCard({
  api,
  onSave,
  onDisconnect,
}: {
  api: ApiService;
  /** The page's save: stores the fields, switches the workspace and reports the result. */
  onSave: (fields: ConnectionFields) => Promise<void>;
  /** The page's Disconnect: the clean-up of a workspace switch, then the token goes. */
  onDisconnect: () => Promise<'disconnected' | 'cancelled' | 'failed'>;
}) {
  const page = usePageContext();
  const mounted = useMountedRef();
  // Read once, when the card mounts. A later change of the saved address does not overwrite what
  // the user is typing.
  const [url, setUrl] = useState(() => api.baseUrl);
  // A missing token becomes an empty string, which keeps the input controlled from the first
  // render.
  const [token, setToken] = useState(() => api.apiToken ?? '');
  const [tokenObscured, setTokenObscured] = useState(true);
  const [isTesting, setIsTesting] = useState(false);
  // Null until a test has finished, and again after a disconnect; the result box is not drawn
  // then.
  const [testResult, setTestResult] = useState<ConnectionTestResult | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Kept beside the isSaving state because a ref changes at once: a second call that comes before
  // the next render is stopped by it. The state is there to redraw the button.
  const saving = useRef(false);

  // Takes the values as an argument instead of reading the fields. Pairing calls this right after
  // setUrl and setToken, when url and token in this closure still hold the old text.
  const saveSettings = async (values: ConnectionFields) => {
    if (saving.current) return;
    // Refused here, before anything is stored: a bad token or address would break every request.
    if (values.url.trim() !== '' && values.token.trim() !== '') {
      // Reached only when both fields are filled; if either is blank, the values go on to onSave
      // without these checks. The address is judged first, so with two bad fields the bar speaks
      // of the address alone.
      const problem = baseUrlProblem(values.url) ?? tokenProblem(values.token, buildSettings.tokenPrefix);
      if (problem !== null) {
        showBar({ text: problem, tone: 'error' });
        return;
      }
    }
    saving.current = true;
    setIsSaving(true);
    // The values are handed over as they came in; the trims above only decide whether they are
    // checked.
    await onSave(values);
    saving.current = false;
    // The card can be gone when onSave resolves, since the save may switch the workspace.
    if (mounted.current) setIsSaving(false);
  };

  // Takes no values from the fields: the request is made by api with its own settings. The button
  // is disabled through isTesting while it runs.
  const testConnection = async () => {
    setIsTesting(true);
    // The last result stays (dimmed) until the new one comes: taking it away would move the buttons
    // up under the finger, and a second tap would open the pairing dialog instead.
    const result = await api.testConnection();
    if (!mounted.current) return;
    setIsTesting(false);
    // The test uses what is saved; typed changes are not tested until they are saved.
    const differs = url.trim() !== api.baseUrl || token.trim() !== (api.apiToken ?? '').trim();
    // Shows just the host where one can be read from the saved address, otherwise the whole
    // address.
    const host = httpHost(api.baseUrl) ?? api.baseUrl;
    // The test's verdict is kept and only the message grows, in a copy of the result. With 'abc'
    // saved and 'abd' in the token field, the sentence about the saved server is added; with ' abc
    // ' it is not, because spaces at the ends do not count. The field texts compared are those
    // from the moment the test was started.
    setTestResult(
      differs
        ? {
            ...result,
            message: `${result.message} Tested the saved server ${host}; save to test your changes.`,
          }
        : result,
    );
  };

  const pasteToken = async () => {
    let text: string;
    try {
      text = await platform().clipboard.readText();
    } catch (e) {
      // A failed read leaves the field alone and shows no bar; just the error is logged, not a
      // token.
      debugLine(`Error reading clipboard: ${String(e)}`);
      return;
    }
    // A blank clipboard must not wipe a token that is already in the field.
    if (!mounted.current || text.trim() === '') return;
    // This fills only the draft. The token is not stored until the user saves.
    setToken(text.trim());
    showBar({ text: '✓ Token pasted from clipboard', tone: 'success', durationMs: 2000 });
  };

  const disconnect = async () => {
    const yes = await ConfirmDialog.ask(page, {
      title: 'Disconnect Workspace?',
      message: 'This will clear your saved API token. You will need to enter a new token to sync leads.',
      confirmText: 'Disconnect',
      destructive: true,
    });
    if (!yes) return;
    const outcome = await onDisconnect();
    // 'cancelled' ends without a word and leaves the fields as they are. 'failed' keeps them too,
    // but tells the user, as the saved token is still there.
    if (!mounted.current || outcome === 'cancelled') return;
    if (outcome === 'failed') {
      showBar({ text: 'Could not remove the saved token. Please try again.', tone: 'error' });
      return;
    }
    // The field is emptied only after the page reports success. The address stays for the next
    // pairing, and the old test result goes because it describes the connection just ended.
    setToken('');
    setTestResult(null);
    showBar({ text: 'Workspace disconnected.', tone: 'info' });
  };

  // Gives planPairing the saved values as well as the drafts in the fields. This function sets no
  // state and shows nothing, so the dialog can use it as a plain check before handleAutoPairText
  // uses it to act.
  const pairingPlan = (text: string) =>
    planPairing(text, buildSettings.tokenPrefix, {
      savedBaseUrl: api.baseUrl,
      savedToken: api.apiToken ?? '',
      fieldUrl: url,
      fieldToken: token,
    });

  // Plans the text, asks for consent where the plan calls for it, then fills the fields and saves.
  const handleAutoPairText = async (text: string) => {
    const plan = pairingPlan(text);
    if (plan.kind === 'error') {
      showBar({ text: plan.message, tone: 'error' });
      return;
    }
    // Filled when the plan wants the user's consent. The question names the host and the changes,
    // and a no leaves the fields and the saved settings untouched.
    if (plan.confirm) {
      const yes = await ConfirmDialog.ask(page, {
        title: `Connect to ${plan.confirm.host}?`,
        message: `This pairing changes ${changesText(plan.confirm.changes)}. Continue only if you trust where this pairing came from.`,
        confirmText: 'Connect',
      });
      if (!yes || !mounted.current) return;
    }
    // The fields are filled before the save, so that values refused by saveSettings stay in view
    // and can be corrected.
    setUrl(plan.url);
    setToken(plan.token);
    await saveSettings({ url: plan.url, token: plan.token });
  };

  const showAutoPairDialog = async () => {
    // A refused pairing keeps the dialog open with the pasted text and the reason.
    const text = await PairingDialog.show(page, (t) => {
      const plan = pairingPlan(t);
      // Only an error is reported to the dialog. A plan that needs consent gives null here, and
      // the question follows in handleAutoPairText.
      return plan.kind === 'error' ? plan.message : null;
    });
    // Null means that the dialog gave no text to apply, so nothing changes.
    if (text !== null && mounted.current) await handleAutoPairText(text);
  };

  return (
    <GlassCard padding={16} data-testid="connection-card">
      <div className="set-card">
        <div className="set-field">
          <label className="field-label" htmlFor="set-base-url">
            API Base URL
          </label>
          <div className="set-field__box">
            <Icon icon={linkOutline} />
            <input
              id="set-base-url"
              className="box-input set-field__input"
              type="url"
              inputMode="url"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={URL_HINT}
              value={url}
              onChange={(e) => setUrl(e.target.value)}
            />
            <button
              type="button"
              className="set-field__action"
              title="Reset to default"
              aria-label="Reset to default"
              onClick={() => setUrl(defaultBaseUrl())}
            >
              <Icon icon={refreshOutline} />
            </button>
          </div>
        </div>

        <div className="set-field">
          <label className="field-label" htmlFor="set-api-token">
            Mobile Companion Secret Token (X-Mobile-Token)
          </label>
          <div className="set-field__box">
            <Icon icon={keyOutline} />
            <input
              id="set-api-token"
              className="box-input set-field__input"
              type={tokenObscured ? 'password' : 'text'}
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder="Paste or enter 32-character API token"
              value={token}
              onChange={(e) => setToken(e.target.value)}
            />
            <button
              type="button"
              className="set-field__action"
              title="Paste from clipboard"
              aria-label="Paste from clipboard"
              onClick={() => void pasteToken()}
            >
              <Icon icon={clipboardOutline} />
            </button>
            <button
              type="button"
              className="set-field__action"
              title={tokenObscured ? 'Show token' : 'Hide token'}
              aria-label={tokenObscured ? 'Show token' : 'Hide token'}
              aria-pressed={!tokenObscured}
              onClick={() => setTokenObscured((v) => !v)}
            >
              <Icon icon={tokenObscured ? eyeOffOutline : eyeOutline} />
            </button>
          </div>
        </div>

        <p className="set-card__line">
          How to connect: In your WordPress Admin, go to Halvero Agents &gt; Settings &gt; Mobile App Pairing
          to copy your personal API token and paste it here.
        </p>

        {testResult ? (
          <div
            className={`set-result ${testResult.success ? 'set-result--ok' : 'set-result--fail'}${isTesting ? ' set-result--stale' : ''}`}
            role="status"
            aria-busy={isTesting}
            data-testid="connection-test-result"
          >
            <Icon icon={testResult.success ? checkmarkCircle : alertCircle} />
            <span>{testResult.message}</span>
          </div>
        ) : null}

        <div className="set-buttons">
          <button
            type="button"
            className="set-button"
            disabled={isTesting}
            aria-busy={isTesting}
            onClick={() => void testConnection()}
          >
            {isTesting ? <IonSpinner name="crescent" /> : <Icon icon={flash} />}
            {isTesting ? 'Testing...' : 'Test Connection'}
          </button>
          <button
            type="button"
            className="set-button set-button--amber"
            disabled={isSaving}
            aria-busy={isSaving}
            onClick={() => void saveSettings({ url, token })}
          >
            {isSaving ? <IonSpinner name="crescent" /> : <Icon icon={saveOutline} />}
            {isSaving ? 'Saving...' : 'Save Settings'}
          </button>
        </div>

        <button
          type="button"
          className="set-button set-button--block set-button--outline-green"
          onClick={() => void showAutoPairDialog()}
        >
          ⚡ 1-Tap Auto-Pair (WhatsApp Invite or Link)
        </button>

        {api.isAuthenticated ? (
          <button type="button" className="set-button set-button--text-red" onClick={() => void disconnect()}>
            Disconnect Workspace
          </button>
        ) : null}
      </div>
    </GlassCard>
  );
}
