import type { Unsubscribe } from "./docdb";

export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** When the account was created, as epoch milliseconds. */
  readonly creationTime: number | null;
}

/** A failure of the sign-in service: a stable code and the service's message. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

export interface PhoneVerification {
  readonly verificationId: string;
}

export interface Authentication {
  currentAccount(): AuthAccount | null;
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): Unsubscribe;
  onIdTokenChanged(listener: (account: AuthAccount | null) => void): Unsubscribe;
  getIdToken(): Promise<string | null>;
  signInWithEmail(email: string, password: string): Promise<AuthAccount>;
  /** Sends an SMS code to the number; `container` is where a verifier may render, if needed. */
  verifyPhoneNumber(phoneNumber: string, container?: HTMLElement): Promise<PhoneVerification>;
  confirmPhoneCode(verification: PhoneVerification, code: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
}
