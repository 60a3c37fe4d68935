import type {
  DemoAccount,
  AuthAccount,
  Authentication,
  DocumentDatabase,
  PhoneVerification,
  Unsubscribe,
} from "../ports";
import { openAccountStore, type AccountStore, type StoredAccount } from "./auth_store";
import type { SignInState } from "./auth_sign_in";

type Listener = (account: AuthAccount | null) => void;
type DemoAccounts = readonly DemoAccount[] | (() => Promise<readonly DemoAccount[]>);

// The sign-in steps load with the first sign-in, or ahead of it once the sign-in page is up.
const steps = () => import("./auth_sign_in");

export function preloadSignIn(): void {
  steps().catch((error: unknown) => {
    console.error("The sign-in steps could not load", error);
  });
}

function toAccount(stored: StoredAccount): AuthAccount {
  return {
    uid: stored.uid,
    email: stored.email,
    phoneNumber: stored.phoneNumber,
    displayName: stored.displayName,
    photoURL: stored.photoURL,
    creationTime: stored.creationTime,
  };
}

function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** An unsigned token of the same shape as the service's; nothing local verifies it. */
function localIdToken(uid: string): string {
  const issuedAt = Math.floor(Date.now() / 1000);
  const header = base64Url({ alg: "none", typ: "JWT" });
  const payload = base64Url({ sub: uid, user_id: uid, iat: issuedAt, exp: issuedAt + 3600 });
  return `${header}.${payload}.`;
}

/**
 * Sign-in accounts kept by the browser. Telephone sign-in accepts the code of the build
 * setting; the demo e-mail accounts are written, with hashed passwords, when first needed.
 */
export async function createLocalAuth(deps: {
  /** Unused: accounts live in a store of their own. */
  db?: DocumentDatabase | null;
  inMemory: boolean;
  /** Start from the demo accounts alone, nobody signed in, as with a fresh demo data set. */
  reset?: boolean;
  /** The accounts of the demo data set (or how to load them), written on first need. */
  demoAccounts?: DemoAccounts;
}): Promise<Authentication> {
  const store = await openAccountStore(deps.inMemory);
  if (deps.reset) await store.clear();
  const restoredUid = await store.signedInUid();
  const restored = restoredUid === null ? undefined : await store.get(restoredUid);
  return new LocalAuthentication(
    store,
    restored ? toAccount(restored) : null,
    deps.demoAccounts ?? [],
  );
}

class LocalAuthentication implements Authentication {
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  private lastNotifiedUid: string | null;
  private readonly signInState: SignInState;

  constructor(
    private readonly store: AccountStore,
    private current: AuthAccount | null,
    demoAccounts: DemoAccounts,
  ) {
    this.lastNotifiedUid = current?.uid ?? null;
    this.signInState = {
      store,
      pendingCodes: new Map(),
      demoAccounts,
      demoSeeded: null,
      signIn: (stored) => this.signIn(stored),
    };
  }

  currentAccount(): AuthAccount | null {
    return this.current;
  }

  onAuthStateChanged(listener: Listener): Unsubscribe {
    return this.subscribe(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: Listener): Unsubscribe {
    return this.subscribe(this.tokenListeners, listener);
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this.current ? localIdToken(this.current.uid) : null);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthAccount> {
    return (await steps()).signInWithEmail(this.signInState, email, password);
  }

  async verifyPhoneNumber(phoneNumber: string): Promise<PhoneVerification> {
    return (await steps()).verifyPhoneNumber(this.signInState, phoneNumber);
  }

  async confirmPhoneCode(verification: PhoneVerification, code: string): Promise<AuthAccount> {
    return (await steps()).confirmPhoneCode(this.signInState, verification, code);
  }

  async signOut(): Promise<void> {
    await this.store.setSignedInUid(null);
    this.current = null;
    this.notify();
  }

  private async signIn(stored: StoredAccount): Promise<AuthAccount> {
    await this.store.setSignedInUid(stored.uid);
    const account = toAccount(stored);
    this.current = account;
    this.notify();
    return account;
  }

  private subscribe(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    // Like the service, a new listener first hears the present state, asynchronously.
    const wrapped: Listener = (account) => {
      listener(account);
    };
    listeners.add(wrapped);
    queueMicrotask(() => {
      if (listeners.has(wrapped)) wrapped(this.current);
    });
    return () => {
      listeners.delete(wrapped);
    };
  }

  private notify(): void {
    const account = this.current;
    for (const listener of [...this.tokenListeners]) listener(account);
    const uid = account?.uid ?? null;
    // The sign-in state reports only a change of account; the token stream hears every sign-in.
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    for (const listener of [...this.stateListeners]) listener(account);
  }
}
