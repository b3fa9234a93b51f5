import { ChangeNotifier } from './ChangeNotifier';
import { UserModel } from '@/models/UserModel';
import { asJsonMap, textForm, type JsonMap } from '@/models/jsonReaders';
import type { GoogleAccount, GoogleSignIn, GoogleSignInError } from '@/platform/ports';
import { platform } from '@/platform/runtime';
import type { ApiService } from '@/services/ApiService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { signInLockStep } from '@/utils/privacyLock';
import { PendingTariffUploads } from '@/services/PendingTariffUploads';
import { PendingEditsOutbox } from './PendingEditsOutbox';

const AUTH_USER_KEY = StorageKeys.authUser;

export const GOOGLE_CONFIG_FAILURE_TEXT =
  'Android Google One-Tap requires registering the app SHA-1 in Google Cloud. Please use your WordPress CRM Login below.';

function debugLine(text: string): void {
  console.debug(text.slice(0, 300));
}

function errorString(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/**
 * The platform's configuration failure of Google sign-in (status 10, DEVELOPER_ERROR or
 * sign_in_failed). A message that merely contains "10" somewhere is not one.
 */
export function isGoogleConfigFailure(error: GoogleSignInError | string): boolean {
  const code = typeof error === 'string' ? '' : error.code.trim();
  const text = typeof error === 'string' ? error : `${error.code} ${error.message}`;
  if (code === '10' || /DEVELOPER_ERROR|sign_in_failed/.test(text)) return true;
  // Android's ApiException reads "10: ..."; other texts name the code explicitly.
  return /^\s*10\s*:/.test(text) || /\b(?:status|code|statusCode)\s*[:=]?\s*10\b/i.test(text);
}

export interface AuthProviderOptions {
  /** The Google sign-in port; the configured platform's by default. */
  google?: GoogleSignIn;
  /** Resets the workspace holders after sign-out (set by the root view). */
  onSignedOut?: () => void;
}

/** The session: restore at start, sign-in, refresh, sign-out and permission questions. */

/** How long the start waits for the stored session before it shows the sign-in page anyway. */
const STORED_SESSION_WAIT_MS = 1500;
export class AuthProvider extends ChangeNotifier {
  private _user: UserModel | null = null;
  private _signInNote: string | null = null;
  private _sessionEndedByServer = false;
  private _isLoading = false;
  /** True until the stored session has been read at start (the user, or that there is none). */
  private _readingStoredSession = true;
  private _error: string | null = null;
  private readonly _google: GoogleSignIn;
  /**
   * Bumped by every sign-out and interactive sign-in. Background work (restore, refresh, silent
   * sign-in) started before such a change neither adopts nor ends a session.
   */
  private _sessionGeneration = 0;

  /** Resets the workspace holders after sign-out; the root view sets it. */
  onSignedOut: (() => void) | undefined;

  constructor(
    readonly client: ApiService,
    options: AuthProviderOptions = {},
  ) {
    super();
    this._google = options.google ?? platform().google;
    this.onSignedOut = options.onSignedOut;
    // Read now, so the sign-out and switch questions count unsent tariff lists from the start.
    PendingTariffUploads.forApi(client);
    void this._loadStoredUser();
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * The stored session is still being read. Until it is known whether someone is signed in, the
   * root view draws neither the sign-in page nor the shell, so a restored session never flashes
   * the sign-in page (and its layout) first.
   */
  get isReadingStoredSession(): boolean {
    return this._readingStoredSession;
  }

  get error(): string | null {
    return this._error;
  }

  /** The restore ended the stored session because the server said it is no longer valid. */
  get sessionEndedByServer(): boolean {
    return this._sessionEndedByServer;
  }

  hasPermission(key: string): boolean {
    return this._user?.hasPermission(key) ?? false;
  }

  /** Administrators only; editors are not administrators here (unlike UserModel.isAdmin). */
  get isAdmin(): boolean {
    return this._user?.role === 'administrator';
  }

  async loginWithCredentials(username: string, password: string): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this._sessionEndedByServer = false;
    this.notifyListeners();
    let error: string;
    try {
      const reply = await this.client.loginWithCredentials({ username: username.trim(), password });
      if (reply && reply['ok'] === true && asJsonMap(reply['user'])) return await this._adoptSignIn(reply);
      error = (reply && textForm(reply['error'])) ?? 'Invalid username or password.';
    } catch (e) {
      error = `Login connection error: ${errorString(e)}`;
    }
    return this._endSignIn(error);
  }

  async signInWithGoogle(): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this._sessionEndedByServer = false;
    this.notifyListeners();
    let error: string;
    try {
      const result = await this._google.signIn();
      if (result.kind === 'cancelled') return this._endSignIn(null);
      if (result.kind === 'error') {
        debugLine(`Google sign in error: ${result.error.code} ${result.error.message}`);
        return this._endSignIn(this._googleFailureText(result.error));
      }
      const account = result.account;
      if (account.idToken.trim() === '') {
        return this._endSignIn('Google authentication did not provide an ID token.');
      }
      const reply = await this._loginWithGoogle(account);
      if (reply && reply['ok'] === true && asJsonMap(reply['user'])) return await this._adoptSignIn(reply);
      error = (reply && textForm(reply['error'])) ?? 'Google sign-in verification failed on server.';
    } catch (e) {
      debugLine(`Google sign in error: ${errorString(e)}`);
      error = isGoogleConfigFailure(errorString(e))
        ? GOOGLE_CONFIG_FAILURE_TEXT
        : `Google sign-in failed: ${errorString(e)}`;
    }
    return this._endSignIn(error);
  }

  /** Used by the restore only; never touches isLoading or error. */
  async trySilentGoogleSignIn(): Promise<boolean> {
    const generation = this._sessionGeneration;
    try {
      const result = await this._google.signInSilently();
      if (result.kind === 'error') {
        debugLine(`Silent Google sign-in note: ${result.error.code} ${result.error.message}`);
        return false;
      }
      if (result.kind !== 'account' || result.account.idToken.trim() === '') return false;
      const reply = await this._loginWithGoogle(result.account);
      if (generation !== this._sessionGeneration) return false;
      if (reply && reply['ok'] === true && asJsonMap(reply['user'])) {
        await this._adopt(reply);
        return true;
      }
      return false;
    } catch (e) {
      debugLine(`Silent Google sign-in note: ${errorString(e)}`);
      return false;
    }
  }

  /** Re-reads the session after a workspace switch; anything but a user changes nothing. */
  async refreshSession(): Promise<void> {
    const generation = this._sessionGeneration;
    try {
      const reply = await this.client.fetchMe();
      if (generation !== this._sessionGeneration) return;
      if (reply && asJsonMap(reply['user'])) await this._adopt(reply);
    } catch (e) {
      debugLine(`Error refreshing workspace session: ${errorString(e)}`);
    }
  }

  async logout(): Promise<void> {
    this._sessionGeneration++;
    const signedOut = this._user;
    this._user = null;
    try {
      await this._google.signOut();
    } catch {
      // Not signed in with Google, or the plug-in is unavailable: nothing to undo.
    }
    await this._step('Error removing stored user: ', () => StorageService.remove(AUTH_USER_KEY));
    await this._step('Error clearing token: ', () => StorageService.clearToken({ markLoggedOut: true }));
    await this._step('Error dropping client token: ', () => this.client.setApiToken(''));
    // Edits this user has not got through wait for the same user's next sign-in; another user's
    // sign-in drops them, so they never go out under that user's token and rights.
    const owner = PendingEditsOutbox.forApi(this.client).unsentCount > 0 ? signedOut : null;
    await this._step('Error noting who owns the unsent edits: ', () =>
      owner !== null
        ? StorageService.setString(StorageKeys.pendingEditsOwner, String(owner.id))
        : StorageService.remove(StorageKeys.pendingEditsOwner),
    );
    // The next user must not see this workspace's leads, threads or calls.
    await this._step('Error clearing workspace caches: ', () => StorageService.clearWorkspaceCaches());
    // Nor what this user told the AI: copilot questions, agent chats, personas and their prompts.
    await this._step('Error clearing private AI data: ', () => StorageService.clearPrivateAiData());
    try {
      this.onSignedOut?.();
    } catch (e) {
      debugLine(`Error resetting workspace holders: ${errorString(e)}`);
    }
    this.notifyListeners();
  }

  private async _loadStoredUser(): Promise<void> {
    // A store that never answers must not leave the screen empty: the sign-in page shows then.
    const timer = platform().clock.setTimeout(() => this._storedSessionRead(), STORED_SESSION_WAIT_MS);
    try {
      await this._restoreStoredUser();
    } finally {
      platform().clock.clearTimeout(timer);
      this._storedSessionRead();
    }
  }

  /** Ends the start's wait for the stored session, once. */
  private _storedSessionRead(): void {
    if (!this._readingStoredSession) return;
    this._readingStoredSession = false;
    this.notifyListeners();
  }

  private async _restoreStoredUser(): Promise<void> {
    const generation = this._sessionGeneration;
    let storedUser: string | null = null;
    let token: string | null = null;
    try {
      storedUser = await StorageService.getString(AUTH_USER_KEY);
      token = await StorageService.getToken();
    } catch (e) {
      debugLine(`Error reading stored session: ${errorString(e)}`);
    }
    if (generation !== this._sessionGeneration) return;
    const trimmedToken = token?.trim() ?? '';
    if (trimmedToken !== '') {
      try {
        await this.client.setApiToken(trimmedToken);
      } catch (e) {
        debugLine(`Error restoring token: ${errorString(e)}`);
      }
    }
    if (storedUser && storedUser.trim() !== '' && trimmedToken !== '') {
      try {
        const decoded = asJsonMap(JSON.parse(storedUser));
        if (!decoded) throw new Error('stored user is not an object');
        if (generation !== this._sessionGeneration) return;
        this._user = UserModel.fromJson(decoded);
        this._readingStoredSession = false;
        this.notifyListeners();
      } catch (e) {
        debugLine(`Error decoding cached user: ${errorString(e)}`);
      }
      // An unreadable stored user leaves the sign-in page to show while the server is asked.
      this._storedSessionRead();
      try {
        const reply = await this.client.fetchMe();
        if (generation !== this._sessionGeneration) return;
        if (reply && asJsonMap(reply['user'])) {
          await this._adopt(reply);
        } else if (reply && reply['authenticated'] === false) {
          const signedIn = await this.trySilentGoogleSignIn();
          // A sign-in the user is running on the page replaces this session itself.
          if (!signedIn && generation === this._sessionGeneration && !this._isLoading) {
            await this.logout();
            // Said on the sign-in page, so the user knows why the app asks again.
            if (this._user === null && !this._isLoading) {
              this._sessionEndedByServer = true;
              this.notifyListeners();
            }
          }
        }
        // No reply: offline, timed out or an error status; the cached session stays.
      } catch (e) {
        debugLine(`Offline/transient error refreshing profile (retaining session): ${errorString(e)}`);
      }
      return;
    }
    // Nobody is stored: the sign-in page shows while a silent sign-in is tried.
    this._storedSessionRead();
    const signedIn = await this.trySilentGoogleSignIn();
    // A sign-in finished on the page meanwhile keeps its user.
    if (!signedIn && generation === this._sessionGeneration) {
      this._user = null;
      this.notifyListeners();
    }
  }

  private _loginWithGoogle(account: GoogleAccount): Promise<JsonMap | null> {
    return this.client.loginWithGoogle({
      avatarUrl: account.photoUrl === '' ? null : account.photoUrl,
      email: account.email,
      idToken: account.idToken,
      displayName: account.displayName === '' ? null : account.displayName,
    });
  }

  /** Makes the reply's user the session's and stores it; the client already holds the reply's token. */
  private async _adopt(reply: JsonMap): Promise<void> {
    const before = this._user;
    this._user = this._userOf(reply);
    // A silent sign-in, or a session of someone other than the user shown, is a new user here.
    if (before === null || String(before.id) !== String(this._user.id)) await this._forgetPrivateAiData();
    await this._settleUnsentEdits(String(this._user.id));
    await this._saveUserLocally(this._user);
    this.notifyListeners();
  }

  /** An interactive sign-in's user: adopted, and the spinner cleared, in one change. */
  private async _adoptSignIn(reply: JsonMap): Promise<boolean> {
    const user = this._userOf(reply);
    // Settled before the shell shows, so the lock gate never asks this user for someone else's PIN.
    this._signInNote = await this._settlePrivacyLock(String(user.id));
    await this._settleUnsentEdits(String(user.id));
    await this._forgetPrivateAiData();
    this._sessionGeneration++;
    this._user = user;
    await this._saveUserLocally(user);
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
    return true;
  }

  /** A password or Google sign-in proves who is here: another user's or a forgotten PIN goes. */
  private async _settlePrivacyLock(userId: string): Promise<string | null> {
    try {
      const [pin, resetRequested] = await Promise.all([
        StorageService.readSecurityPin(),
        StorageService.isPinResetRequested(),
      ]);
      const step = signInLockStep({ pin, userId, resetRequested });
      if (!step.clear) return null;
      await StorageService.clearPrivacyLock();
      return step.note;
    } catch (e) {
      debugLine(`Error settling the privacy lock: ${errorString(e)}`);
      return null;
    }
  }

  /** Edits left unsent by the user who signed out are dropped when somebody else signs in. */
  private async _settleUnsentEdits(userId: string): Promise<void> {
    try {
      const tariffs = PendingTariffUploads.forApi(this.client);
      await tariffs.ready;
      tariffs.dropOthers(userId);
    } catch (e) {
      debugLine(`Error settling unsent tariff lists: ${errorString(e)}`);
    }
    try {
      const owner = await StorageService.getString(StorageKeys.pendingEditsOwner);
      if (owner === null) return;
      if (owner !== userId) PendingEditsOutbox.forApi(this.client).clear();
      await StorageService.remove(StorageKeys.pendingEditsOwner);
    } catch (e) {
      debugLine(`Error settling unsent edits: ${errorString(e)}`);
    }
  }

  /**
   * A new user's session follows a sign-out, which removed the last user's AI data: whatever is
   * still stored was left by an older version or a removal that failed, and belongs to nobody
   * signed in now.
   */
  private async _forgetPrivateAiData(): Promise<void> {
    await this._step('Error clearing private AI data: ', () => StorageService.clearPrivateAiData());
  }

  /** What the last interactive sign-in did to the privacy lock, given once to be shown. */
  takeSignInNote(): string | null {
    const note = this._signInNote;
    this._signInNote = null;
    return note;
  }

  private _userOf(reply: JsonMap): UserModel {
    return UserModel.fromJson({ ...(asJsonMap(reply['user']) ?? {}) });
  }

  private async _saveUserLocally(user: UserModel): Promise<void> {
    try {
      await StorageService.setString(AUTH_USER_KEY, JSON.stringify(user.toJson()));
    } catch (e) {
      debugLine(`Error saving user: ${errorString(e)}`);
    }
  }

  private _googleFailureText(error: GoogleSignInError): string {
    return isGoogleConfigFailure(error)
      ? GOOGLE_CONFIG_FAILURE_TEXT
      : `Google sign-in failed: ${error.message || error.code}`;
  }

  private _endSignIn(error: string | null): boolean {
    this._isLoading = false;
    this._error = error;
    this.notifyListeners();
    return false;
  }

  private async _step(line: string, fn: () => Promise<unknown>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      debugLine(`${line}${errorString(e)}`);
    }
  }
}
