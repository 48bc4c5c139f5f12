import type { Transport } from './transport';

/** The signed-in account: its id (the records' key) and its address. */
export interface AuthUser {
  uid: string;
  email: string;
}

type Listener = (user: AuthUser | null) => void;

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
    const { user } = await this.transport.request<{ user: AuthUser }>('POST', '/api/auth/sign-in', { json: { email, password } });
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
        user = (await this.transport.request<{ user: AuthUser | null }>('GET', '/api/auth/session')).user;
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
    if (changed) for (const listener of [...this.listeners]) listener(user);
  }
}
