/*
 * Draws the sign-in page and runs its two sign-in routes, Google and a username/password form.
 * Both handlers follow the same path: wait for the auth provider, stop if the page has gone
 * meanwhile, then either call `onSuccess` or show the provider's error in a bar. The provider owns
 * the loading flag, the error text and the session-ended flag, while the page keeps just the typed
 * values and what is shown. A Google attempt that does not succeed ends at the form, so that route
 * leads into the other.
 */
import './LoginScreen.css';
import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  close,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  lockClosedOutline,
  mailOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { GlassCard } from '@/widgets/common/GlassCard';
import { GoogleLogo } from '@/widgets/shell/GoogleLogo';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { Icon } from '@/widgets/common/Icon';

/**
 * Feeds both the heading and the round mark above it, which takes the first character, so a new
 * name changes the two together.
 */
const PRODUCT_NAME = 'Quillon';
/** The sign-in page's own red for failed sign-ins. */
const SIGN_IN_ERROR_RED = '#dc2626';
/**
 * Shown as an alert above the sign-in buttons for as long as the provider's `sessionEndedByServer`
 * is set; nothing here clears that flag.
 */
export const SESSION_ENDED_TEXT = 'Your session ended — sign in again.';

export interface LoginScreenProps {
  /** Runs after a successful sign-in while the page is still shown. */
  onSuccess?: () => void;
}

/** Google and WordPress sign-in; the root view swaps this page for the shell once a user is adopted. */
export function LoginScreen({ onSuccess }: LoginScreenProps) {
  // The handlers read `auth.error` from this same object after their await, so they rely on the
  // provider updating itself in place rather than being replaced by a new object.
  const auth = useProvider(AuthProvider);
  const [username, setUsername] = useState('');
  // Both typed values live in the page rather than in the form, so closing the form and opening it
  // again keeps what was entered.
  const [password, setPassword] = useState('');
  // While true, the eye button shows the crossed-out eye for the present state, but its label
  // names what a press will do: "Show password".
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The form starts open. Its close button swaps it for an outline button that opens it again.
  const [formShown, setFormShown] = useState(true);
  const mounted = useMountedRef();

  // One flag serves both routes, so a sign-in running on either one disables the Google button and
  // the form's submit button together.
  const busy = auth.isLoading;

  const handleWpLogin = async () => {
    // Only the name is trimmed: " ana " is sent as "ana", and a name of nothing but spaces counts
    // as empty. The password is compared and sent exactly as typed, since spaces may belong to it.
    const name = username.trim();
    if (name === '' || password === '') {
      showBar({ text: 'Please enter username and password.', tone: 'info' });
      return;
    }
    const ok = await auth.loginWithCredentials(name, password);
    // The page can be swapped out during the await. From then on neither the callback nor the
    // error bar may run, even if the sign-in succeeded.
    if (!mounted.current) return;
    if (ok) {
      onSuccess?.();
      return;
    }
    // A failure without error text shows no bar, and the typed values stay in place for another
    // try.
    if (auth.error) showBar({ text: auth.error, tone: 'error', background: SIGN_IN_ERROR_RED });
  };

  const handleGoogleLogin = async () => {
    const ok = await auth.signInWithGoogle();
    // Must come before `setFormShown` and the bar, so a result that arrives late changes nothing
    // once the page is gone.
    if (!mounted.current) return;
    if (ok) {
      onSuccess?.();
      return;
    }
    // A cancelled or failed Google sign-in always leads to the WordPress form.
    setFormShown(true);
    // Without error text the opened form is the only response. With it, the bar stays for 6000 ms,
    // that is six seconds, and is emphasised, unlike the one for a failed form login.
    if (auth.error) {
      showBar({
        text: auth.error,
        tone: 'error',
        background: SIGN_IN_ERROR_RED,
        durationMs: 6000,
        emphasis: true,
      });
    }
  };

  // The close and eye buttons sit inside the form, so they need `type="button"`: a button there
  // submits by default, and a press would start a login.
  return (
    <IonPage>
      <IonContent fullscreen className="login-screen">
        <div className="login-screen__column">
          <div className="login-screen__mark" aria-hidden="true">
            {PRODUCT_NAME.charAt(0)}
          </div>
          <h1 className="login-screen__title">Welcome to {PRODUCT_NAME}</h1>
          <p className="login-screen__subtitle">
            Log in with your Google or WordPress account to access your AI Telephony &amp; Operations CRM.
          </p>
          {auth.sessionEndedByServer ? (
            <p className="login-screen__session-ended" role="alert">
              {SESSION_ENDED_TEXT}
            </p>
          ) : null}

          <button
            type="button"
            className="login-screen__google"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void handleGoogleLogin()}
          >
            {busy ? (
              <IonSpinner name="circular" className="login-screen__google-spinner" />
            ) : (
              <GoogleLogo size={20} />
            )}
            <span>{busy ? 'Connecting to Google...' : 'Continue with Google'}</span>
          </button>

          <div className="login-screen__divider" role="separator">
            <span className="login-screen__divider-line" />
            <span className="login-screen__divider-text">OR</span>
            <span className="login-screen__divider-line" />
          </div>

          {formShown ? (
            <GlassCard padding={22} borderRadius={14} className="login-screen__form">
              <form
                className="login-screen__form-column"
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and load the page anew,
                  // losing the typed values and the running request.
                  e.preventDefault();
                  // Repeats the submit button's disabled rule at the event itself, so a submit
                  // that arrives while either route is running starts no second login.
                  if (!busy) void handleWpLogin();
                }}
              >
                <div className="login-screen__form-header">
                  <span className="login-screen__form-title">WordPress CRM Login</span>
                  <button
                    type="button"
                    className="login-screen__form-close"
                    aria-label="Close"
                    onClick={() => setFormShown(false)}
                  >
                    <Icon icon={close} />
                  </button>
                </div>
                <label className="login-field">
                  <Icon icon={mailOutline} className="login-field__icon" />
                  <span className="login-field__control">
                    <input
                      className="login-field__input"
                      type="text"
                      inputMode="text"
                      autoComplete="username"
                      autoCapitalize="off"
                      autoCorrect="off"
                      spellCheck={false}
                      placeholder=" "
                      value={username}
                      onChange={(e) => setUsername(e.target.value)}
                      data-testid="login-username"
                    />
                    <span className="login-field__label">Username or Email</span>
                  </span>
                </label>
                <label className="login-field">
                  <Icon icon={lockClosedOutline} className="login-field__icon" />
                  <span className="login-field__control">
                    <input
                      className="login-field__input"
                      type={passwordHidden ? 'password' : 'text'}
                      autoComplete="current-password"
                      autoCapitalize="off"
                      autoCorrect="off"
                      spellCheck={false}
                      placeholder=" "
                      value={password}
                      onChange={(e) => setPassword(e.target.value)}
                      data-testid="login-password"
                    />
                    <span className="login-field__label">Password</span>
                  </span>
                  <button
                    type="button"
                    className="login-screen__eye"
                    aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => setPasswordHidden((h) => !h)}
                  >
                    <Icon icon={passwordHidden ? eyeOffOutline : eyeOutline} />
                  </button>
                </label>
                <button type="submit" className="login-screen__continue" disabled={busy} aria-busy={busy}>
                  {busy ? 'Authenticating...' : 'Continue'}
                </button>
              </form>
            </GlassCard>
          ) : (
            <IonButton
              fill="outline"
              expand="block"
              className="login-screen__open-form"
              onClick={() => setFormShown(true)}
            >
              <Icon slot="start" icon={keyOutline} />
              Sign in with WordPress Username / Password
            </IonButton>
          )}

          <div className="login-screen__footer">
            <Icon icon={shieldCheckmark} className="login-screen__footer-icon" />
            <span>Secured by Google Cloud &amp; WordPress Enterprise RBAC</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
