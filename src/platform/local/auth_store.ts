import { openDB, type DBSchema } from "idb";
import type { PasswordHash } from "./auth_password";

/** A sign-in account of the local platform, as kept in the browser. */
export interface StoredAccount {
  readonly uid: string;
  /** Lower case, as the service compares addresses. */
  readonly email: string | null;
  /** E.164 form. */
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly creationTime: number;
  readonly password: PasswordHash | null;
}

export interface AccountStore {
  get(uid: string): Promise<StoredAccount | undefined>;
  byEmail(email: string): Promise<StoredAccount | undefined>;
  byPhoneNumber(phoneNumber: string): Promise<StoredAccount | undefined>;
  put(account: StoredAccount): Promise<void>;
  /** The uid of the signed-in account, kept across reloads as the service's persistence does. */
  signedInUid(): Promise<string | null>;
  setSignedInUid(uid: string | null): Promise<void>;
  /** Forgets every account and the signed-in one. */
  clear(): Promise<void>;
}

interface AuthSchema extends DBSchema {
  accounts: {
    key: string;
    value: StoredAccount;
    indexes: { email: string; phoneNumber: string };
  };
  session: { key: string; value: string };
}

const DATABASE = "kestrova-local-auth";
const SESSION_KEY = "signedInUid";

export async function openAccountStore(inMemory: boolean): Promise<AccountStore> {
  return inMemory ? memoryStore() : await indexedDbStore();
}

function memoryStore(): AccountStore {
  const accounts = new Map<string, StoredAccount>();
  let session: string | null = null;
  const find = (test: (a: StoredAccount) => boolean) =>
    Promise.resolve([...accounts.values()].find(test));
  return {
    get: (uid) => Promise.resolve(accounts.get(uid)),
    byEmail: (email) => find((a) => a.email === email),
    byPhoneNumber: (phoneNumber) => find((a) => a.phoneNumber === phoneNumber),
    put: (account) => {
      accounts.set(account.uid, account);
      return Promise.resolve();
    },
    signedInUid: () => Promise.resolve(session),
    setSignedInUid: (uid) => {
      session = uid;
      return Promise.resolve();
    },
    clear: () => {
      accounts.clear();
      session = null;
      return Promise.resolve();
    },
  };
}

async function indexedDbStore(): Promise<AccountStore> {
  const db = await openDB<AuthSchema>(DATABASE, 1, {
    upgrade(database) {
      const accounts = database.createObjectStore("accounts", { keyPath: "uid" });
      // Accounts without an address or number are simply left out of these indexes.
      accounts.createIndex("email", "email", { unique: true });
      accounts.createIndex("phoneNumber", "phoneNumber", { unique: true });
      database.createObjectStore("session");
    },
    // Let a newer version (another tab) or a deletion go ahead instead of waiting on us.
    blocking() {
      db.close();
    },
  });
  return {
    get: (uid) => db.get("accounts", uid),
    byEmail: (email) => db.getFromIndex("accounts", "email", email),
    byPhoneNumber: (phoneNumber) => db.getFromIndex("accounts", "phoneNumber", phoneNumber),
    put: async (account) => {
      await db.put("accounts", account);
    },
    signedInUid: async () => (await db.get("session", SESSION_KEY)) ?? null,
    setSignedInUid: async (uid) => {
      if (uid === null) await db.delete("session", SESSION_KEY);
      else await db.put("session", uid, SESSION_KEY);
    },
    clear: async () => {
      await Promise.all([db.clear("accounts"), db.clear("session")]);
    },
  };
}
