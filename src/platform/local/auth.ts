import type {
  DemoAccount,
  AuthAccount,
  Authentication,
  DocumentDatabase,
  PhoneVerification,
  Unsubscribe,
} from "../ports";
import { authErrorFor } from "../ports/auth";
import { autoId } from "../values";
import { settings } from "../../settings";
import type { PasswordHash } from "./auth_password";
import { openAccountStore, type AccountStore, type StoredAccount } from "./auth_store";

type Listener = (account: AuthAccount | null) => void;
type DemoAccounts = readonly DemoAccount[] | (() => Promise<readonly DemoAccount[]>);

// The hashing loads with the first e-mail sign-in or demo account written; telephone sign-in
// and the first screen do without it.
const passwords = () => import("./auth_password");

const E164 = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The service accepts common separators in a typed number and keeps the E.164 form. */
export function normalisePhoneNumber(typed: string): string | null {
  const compact = typed.replace(/[\s\-().]/g, "");
  return E164.test(compact) ? compact : null;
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
  private readonly pendingCodes = new Map<string, string>();
  private seeded: Promise<void> | null = null;
  private lastNotifiedUid: string | null;

  constructor(
    private readonly store: AccountStore,
    private current: AuthAccount | null,
    private readonly demoAccounts: DemoAccounts,
  ) {
    this.lastNotifiedUid = current?.uid ?? null;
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
    const address = email.toLowerCase();
    if (!EMAIL.test(address)) throw authErrorFor("auth/invalid-email");
    if (password === "") throw authErrorFor("auth/missing-password");
    await this.seedDemoAccounts();
    const stored = await this.store.byEmail(address);
    if (!stored) throw authErrorFor("auth/user-not-found");
    if (
      !stored.password ||
      !(await (await passwords()).verifyPassword(password, stored.password))
    ) {
      throw authErrorFor("auth/wrong-password");
    }
    return this.signIn(stored);
  }

  verifyPhoneNumber(phoneNumber: string): Promise<PhoneVerification> {
    if (phoneNumber === "") return Promise.reject(authErrorFor("auth/missing-phone-number"));
    const normalised = normalisePhoneNumber(phoneNumber);
    if (normalised === null) return Promise.reject(authErrorFor("auth/invalid-phone-number"));
    const verificationId = autoId();
    this.pendingCodes.set(verificationId, normalised);
    // The local stand-in for the SMS: the code only, never the number it was meant for.
    console.info(`Local SMS code: ${settings.localSmsCode}`);
    return Promise.resolve({ verificationId });
  }

  async confirmPhoneCode(verification: PhoneVerification, code: string): Promise<AuthAccount> {
    if (verification.verificationId === "") throw authErrorFor("auth/missing-verification-id");
    if (code === "") throw authErrorFor("auth/missing-verification-code");
    const phoneNumber = this.pendingCodes.get(verification.verificationId);
    if (phoneNumber === undefined) throw authErrorFor("auth/invalid-verification-id");
    if (code !== settings.localSmsCode) throw authErrorFor("auth/invalid-verification-code");
    this.pendingCodes.delete(verification.verificationId);
    await this.seedDemoAccounts();
    let stored = await this.store.byPhoneNumber(phoneNumber);
    if (!stored) {
      // A number's first sign-in creates its account, as the service does.
      stored = {
        uid: autoId(),
        email: null,
        phoneNumber,
        displayName: null,
        photoURL: null,
        creationTime: Date.now(),
        password: null,
      };
      await this.store.put(stored);
    }
    return this.signIn(stored);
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

  private seedDemoAccounts(): Promise<void> {
    this.seeded ??= (async () => {
      const missing = [];
      const accounts =
        typeof this.demoAccounts === "function" ? await this.demoAccounts() : this.demoAccounts;
      for (const demo of accounts) {
        if (!(await this.store.get(demo.uid))) missing.push(demo);
      }
      let hashes: PasswordHash[] = [];
      if (missing.length > 0) {
        const { hashPassword } = await passwords();
        hashes = await Promise.all(missing.map(() => hashPassword(settings.localDemoPassword)));
      }
      for (const [i, demo] of missing.entries()) {
        await this.store.put({
          uid: demo.uid,
          email: demo.email,
          phoneNumber: demo.phoneNumber,
          displayName: null,
          photoURL: null,
          creationTime: Date.now(),
          password: hashes[i] ?? null,
        });
      }
    })();
    return this.seeded.catch((error: unknown) => {
      this.seeded = null;
      throw error;
    });
  }
}
