import type { AuthUser, SessionAnswer, SignInAnswer } from '../../../contract/auth';
import { GOOGLE_START_PATH, SIGN_IN_MESSAGE, type SignInWindowCode } from '../../../contract/wire';
import { BackendError } from './errors';
import type { Transport } from './transport';

/** The signed-in account: its id (the records' key) and its address. */
export type { AuthUser };

type Listener = (user: AuthUser | null) => void;

/** How a sign-in window ended, as its last page tells the window that opened it. */
interface WindowOutcome {
  error?: { code: SignInWindowCode; message: string };
}
const WINDOW_FEATURES = 'popup,width=480,height=640';
const CLOSED_CHECK_MS = 300;

/** The account client: the current user, the sign-in state stream, sign-in, reset and sign-out. */
export class Auth {
  private user: AuthUser | null = null;
  private known = false;
  private checking: Promise<void> | null = null;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly transport: Transport) {
    transport.onUnauthenticated = () => {
      if (this.user) this.setUser(null);
    };
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * Calls back with each new sign-in state. The first arrives once the server has said whether the
   * session is valid; a subscriber that comes later gets the latest state at once.
   */
  onAuthStateChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.known) listener(this.user);
    else void this.checkSession();
    return () => this.listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<{ user: AuthUser }> {
    const { user } = await this.transport.request<SignInAnswer>('POST', '/api/auth/sign-in', { json: { email, password } });
    this.setUser(user);
    return { user };
  }

  /**
   * Signs in with Google in a window of its own, which the server takes through Google's sign-in
   * (or its development sign-in). Rejects with "popup-closed-by-user" when the window closes
   * before anyone is signed in.
   */
  async signInWithGoogle(): Promise<{ user: AuthUser }> {
    const origin = new URL(this.transport.origin).origin;
    const popup = window.open(`${origin}${GOOGLE_START_PATH}`, 'google-sign-in', WINDOW_FEATURES);
    if (!popup) {
      throw new BackendError('popup-blocked', 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.');
    }
    const outcome = await windowOutcome(popup, origin);
    popup.close();
    if (outcome.error) throw new BackendError(outcome.error.code, outcome.error.message);
    // The session cookie came with the window's last page; the server says whose it is.
    const { user } = await this.transport.request<SessionAnswer>('GET', '/api/auth/session');
    if (!user) throw new BackendError('popup-closed-by-user', 'The sign-in window was closed before the sign-in finished.');
    this.setUser(user);
    return { user };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.transport.request('POST', '/api/auth/password-reset', { json: { email } });
  }

  async signOut(): Promise<void> {
    await this.transport.request('POST', '/api/auth/sign-out', { json: {} });
    this.setUser(null);
  }

  /** Forgets what is known of the session (after the transport was pointed at another server). */
  reset(): void {
    this.user = null;
    this.known = false;
    this.checking = null;
    this.changes++;
  }

  private checkSession(): Promise<void> {
    this.checking ??= (async () => {
      const changesBefore = this.changes;
      let user: AuthUser | null = null;
      try {
        user = (await this.transport.request<SessionAnswer>('GET', '/api/auth/session')).user;
      } catch {
        // An unreachable server leaves nobody signed in; the next request reports the failure.
      }
      // A sign-in or sign-out while the answer was on its way has the last word.
      if (this.changes === changesBefore) this.setUser(user);
    })();
    return this.checking;
  }

  private setUser(user: AuthUser | null): void {
    this.changes++;
    const changed = !this.known || this.user?.uid !== user?.uid;
    this.user = user;
    this.known = true;
    if (!changed) return;
    this.transport.accountChanges++;
    for (const listener of [...this.listeners]) listener(user);
  }
}

/** Resolves when the window's page reports how the sign-in ended, or when the window is closed. */
function windowOutcome(popup: Window, origin: string): Promise<WindowOutcome> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (event.source !== popup || event.origin !== origin || !isSignInMessage(data)) return;
      finish(data.error ? { error: data.error } : {});
    };
    const timer = setInterval(() => {
      if (popup.closed) finish({});
    }, CLOSED_CHECK_MS);
    function finish(outcome: WindowOutcome) {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
      resolve(outcome);
    }
    window.addEventListener('message', onMessage);
  });
}

function isSignInMessage(data: unknown): data is { type: string } & WindowOutcome {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SIGN_IN_MESSAGE;
}
