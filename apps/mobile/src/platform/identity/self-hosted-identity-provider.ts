import type { KeyValueStore } from '../kv/key-value-store';
import { browserCrossTabLock, type CrossTabLock } from './cross-tab-lock';
import type { GoogleRedirect } from './google/google-redirect';
import { setPendingGoogleError } from './google/pending-google-error';
import { deviceGoogleBrowserSignIn } from './google/google-browser-sign-in';
import type { GoogleBrowserSignIn } from './google/system-browser-google-sign-in';
import { GOOGLE_NOT_CONFIGURED, IdentityError } from './identity-error';
import type {
  ActionCodeSettings,
  AuthStateErrorListener,
  AuthStateListener,
  IdentityCredential,
  IdentityProvider,
  IdentityUser,
  OAuthProviderDescription,
} from './identity-provider';

export const SESSION_KEY = 'identity_session';
/** Every tab of the origin refreshes under this lock, one at a time. */
export const REFRESH_LOCK = 'molvane-identity-refresh';

/** Renew the ID token this long before it expires. */
const EXPIRY_MARGIN_MS = 60_000;

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number | string;
  user: IdentityUser;
}

interface StoredSession {
  refreshToken: string;
  user: IdentityUser;
  /** Kept so that a page load with an unexpired token does not rotate the refresh token. */
  idToken?: string;
  expiresAt?: number;
}

type Fetch = typeof fetch;

function toUser(raw: unknown): IdentityUser {
  const u = (raw ?? {}) as Record<string, unknown>;
  return {
    uid: String(u.uid ?? ''),
    email: typeof u.email === 'string' ? u.email : null,
    displayName: typeof u.displayName === 'string' ? u.displayName : null,
    isAnonymous: u.isAnonymous === true,
    emailVerified: u.emailVerified === true,
  };
}

/** Identity against the Molvane server's own account API. */
export class SelfHostedIdentityProvider implements IdentityProvider {
  private _user: IdentityUser | null = null;
  private _refreshToken: string | null = null;
  private _idToken: string | null = null;
  private _expiresAt = 0;
  private _refreshing: Promise<string> | null = null;
  /** Changes whenever a session begins or ends. */
  private _session = 0;
  private readonly _listeners = new Set<AuthStateListener>();

  constructor(
    private readonly _baseUrl: string,
    private readonly _store: KeyValueStore,
    private readonly _fetch: Fetch = (input, init) => fetch(input, init),
    private readonly _now: () => number = Date.now,
    private readonly _googleRedirect: GoogleRedirect | null = null,
    private readonly _googleBrowser: GoogleBrowserSignIn | null = deviceGoogleBrowserSignIn(),
    private readonly _crossTab: CrossTabLock = browserCrossTabLock(),
  ) {}

  get currentUser(): IdentityUser | null {
    return this._user;
  }

  /**
   * Restores the stored session; afterwards `currentUser` is known without waiting. An unexpired
   * ID token is used as it is, so opening or reloading a tab does not rotate the refresh token.
   */
  async start(): Promise<void> {
    const stored = await this._readStored();
    if (!stored) return;
    this._user = stored.user;
    this._refreshToken = stored.refreshToken;
    this._idToken = stored.idToken ?? null;
    this._expiresAt = stored.expiresAt ?? 0;
    try {
      if (!this._tokenFresh()) await this._refresh();
      else if (!stored.user.emailVerified) await this._catchUpVerification();
    } catch (e) {
      // Offline: keep the stored user, a token is fetched when one is needed.
      if (e instanceof IdentityError && e.code === 'network-request-failed') return;
      await this._clearSession();
    }
  }

  onAuthStateChanged(listener: AuthStateListener, _onError?: AuthStateErrorListener): () => void {
    this._listeners.add(listener);
    listener(this._user);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential> {
    const answer = await this._post<SessionAnswer>('/auth/signin', { email, password });
    await this._adopt(answer);
    return { user: this._user };
  }

  async createUserWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<IdentityCredential> {
    const answer = await this._post<SessionAnswer>('/auth/signup', { email, password });
    await this._adopt(answer);
    return { user: this._user };
  }

  async updateDisplayName(user: IdentityUser, displayName: string): Promise<void> {
    const token = await this.getIdToken(false);
    if (!token || this._user?.uid !== user.uid) {
      throw new IdentityError('no-current-user', 'No user is signed in.');
    }
    const answer = await this._request<{ user: unknown }>(
      'PATCH',
      '/auth/me',
      { displayName },
      token,
    );
    this._user = toUser(answer.user);
    await this._persist();
  }

  /**
   * The server's Google flow: on a device in the system browser, coming back signed in; on the
   * web the page leaves for it and comes back signed in (see `completeGoogleReturn`).
   */
  async signInWithGoogle(_provider: OAuthProviderDescription): Promise<IdentityCredential> {
    const redirect = this._googleRedirect;
    if (redirect) {
      await this._requireGoogleOn();
      redirect.leaveFor(
        `${this._baseUrl}/auth/google/start?returnTo=${encodeURIComponent(redirect.returnPath())}`,
      );
      // The page unloads; nothing settles here.
      return new Promise<IdentityCredential>(() => undefined);
    }
    const browser = this._googleBrowser;
    if (!browser) throw new IdentityError('operation-not-allowed', GOOGLE_NOT_CONFIGURED);
    await this._requireGoogleOn();
    const back = await browser.signIn(this._baseUrl);
    await this._adopt(await this._post<SessionAnswer>('/auth/google/exchange', back));
    return { user: this._user };
  }

  private async _requireGoogleOn(): Promise<void> {
    const status = await this._request<{ enabled?: unknown }>('GET', '/auth/google', undefined);
    if (status.enabled !== true) {
      throw new IdentityError('operation-not-allowed', GOOGLE_NOT_CONFIGURED);
    }
  }

  /** After the Google round trip: trades the one-time code for a session, or keeps the failure. */
  async completeGoogleReturn(): Promise<void> {
    const back = this._googleRedirect?.takeReturn();
    if (!back) return;
    setPendingGoogleError(back.error);
    if (!back.code) return;
    try {
      await this._adopt(
        await this._post<SessionAnswer>('/auth/google/exchange', { code: back.code }),
      );
    } catch (e) {
      setPendingGoogleError(e instanceof Error ? e.message : String(e));
    }
  }

  async signOut(): Promise<void> {
    const refreshToken = this._refreshToken;
    await this._clearSession();
    if (refreshToken) {
      // Local sign-out stands even when the server cannot be told.
      await this._post('/auth/signout', { refreshToken }).catch(() => undefined);
    }
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    if (!this._user) return null;
    if (!forceRefresh && this._tokenFresh()) return this._idToken;
    return this._refresh();
  }

  async sendEmailVerification(): Promise<void> {
    const token = await this.getIdToken(false);
    if (!token) throw new IdentityError('no-current-user', 'No user is signed in.');
    await this._request('POST', '/auth/verify-email/send', {}, token);
  }

  private _tokenFresh(): boolean {
    return this._idToken !== null && this._now() < this._expiresAt - EXPIRY_MARGIN_MS;
  }

  /**
   * The address may have been confirmed in a browser since the token was made: ask, and take
   * a token that says so (super-administrator rights need it).
   */
  private async _catchUpVerification(): Promise<void> {
    const me = await this._request<{ user?: unknown }>(
      'GET',
      '/auth/me',
      undefined,
      this._idToken!,
    );
    if (toUser(me.user).emailVerified) await this._refresh();
  }

  async sendPasswordResetEmail(email: string, settings: ActionCodeSettings): Promise<void> {
    await this._post('/auth/password-reset', { email, continueUrl: settings.url });
  }

  /** One refresh at a time; callers that arrive meanwhile share it. */
  private _refresh(): Promise<string> {
    if (!this._refreshing) {
      const run = this._runRefresh();
      this._refreshing = run;
      run.then(
        () => this._settled(run),
        () => this._settled(run),
      );
    }
    return this._refreshing;
  }

  private _settled(run: Promise<string>): void {
    if (this._refreshing === run) this._refreshing = null;
  }

  private async _runRefresh(): Promise<string> {
    const session = this._session;
    const refreshToken = this._refreshToken;
    try {
      if (!refreshToken) throw new IdentityError('user-token-expired', 'Signed out.');
      // Tabs take turns, and a tab that finds the token already rotated by another takes that
      // result instead of presenting the spent token again.
      return await this._crossTab.run(REFRESH_LOCK, async () => {
        const answer =
          (await this._rotatedElsewhere(refreshToken)) ??
          (await this._post<SessionAnswer>('/auth/token', { refreshToken }));
        // A sign-out or another sign-in while the request ran wins over its answer.
        if (session !== this._session) {
          throw new IdentityError('user-token-expired', 'Signed out.');
        }
        await this._adopt(answer, false);
        return answer.idToken;
      });
    } catch (e) {
      const offline = e instanceof IdentityError && e.code === 'network-request-failed';
      if (!offline && session === this._session && this._user) await this._clearSession();
      throw e;
    }
  }

  /** The session another tab stored after rotating `spent`, while its ID token is still good. */
  private async _rotatedElsewhere(spent: string): Promise<SessionAnswer | null> {
    const stored = await this._readStored();
    if (!stored || stored.refreshToken === spent || stored.user.uid !== this._user?.uid)
      return null;
    if (!stored.idToken || !stored.expiresAt) return null;
    const left = stored.expiresAt - this._now();
    if (left <= EXPIRY_MARGIN_MS) return null;
    return {
      idToken: stored.idToken,
      refreshToken: stored.refreshToken,
      expiresIn: left / 1000,
      user: stored.user,
    };
  }

  private async _adopt(answer: SessionAnswer, announce = true): Promise<void> {
    if (announce) this._session++;
    const before = this._user;
    this._user = toUser(answer.user);
    this._refreshToken = answer.refreshToken;
    this._idToken = answer.idToken;
    this._expiresAt = this._now() + Number(answer.expiresIn) * 1000;
    await this._persist();
    // A refresh that brings news about the user (another uid, a newly verified address) tells listeners.
    const changed =
      before?.uid !== this._user.uid || before?.emailVerified !== this._user.emailVerified;
    if (announce || changed) this._emit();
  }

  private async _clearSession(): Promise<void> {
    const hadUser = this._user !== null;
    this._session++;
    this._user = null;
    this._refreshToken = null;
    this._idToken = null;
    this._expiresAt = 0;
    await this._store.removeItem(SESSION_KEY).catch(() => undefined);
    if (hadUser) this._emit();
  }

  private async _persist(): Promise<void> {
    if (!this._user || !this._refreshToken) return;
    const stored: StoredSession = {
      refreshToken: this._refreshToken,
      user: this._user,
      idToken: this._idToken ?? undefined,
      expiresAt: this._expiresAt,
    };
    await this._store.setItem(SESSION_KEY, JSON.stringify(stored));
  }

  private async _readStored(): Promise<StoredSession | null> {
    try {
      const text = await this._store.getItem(SESSION_KEY);
      if (!text) return null;
      const parsed = JSON.parse(text) as Partial<StoredSession>;
      if (typeof parsed.refreshToken !== 'string' || !parsed.user) return null;
      return {
        refreshToken: parsed.refreshToken,
        user: toUser(parsed.user),
        idToken: typeof parsed.idToken === 'string' ? parsed.idToken : undefined,
        expiresAt: typeof parsed.expiresAt === 'number' ? parsed.expiresAt : undefined,
      };
    } catch {
      return null;
    }
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener(this._user);
  }

  private _post<T>(path: string, body: unknown): Promise<T> {
    return this._request<T>('POST', path, body);
  }

  private async _request<T>(
    method: string,
    path: string,
    body: unknown,
    token?: string,
  ): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}${path}`, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new IdentityError('network-request-failed', 'A network error has occurred.');
    }
    const payload = (await response.json().catch(() => null)) as {
      error?: { code?: unknown; message?: unknown };
    } | null;
    if (!response.ok) {
      const code = typeof payload?.error?.code === 'string' ? payload.error.code : 'internal-error';
      const message =
        typeof payload?.error?.message === 'string'
          ? payload.error.message
          : `The server answered ${response.status}.`;
      throw new IdentityError(code, message);
    }
    return (payload ?? {}) as T;
  }
}
