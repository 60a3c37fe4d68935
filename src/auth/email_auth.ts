import { platform, type AuthAccount } from "../platform";

/** Signs in with the address without surrounding blanks and the password exactly as typed. */
export function emailSignInFunc(email: string, password: string): Promise<AuthAccount> {
  return platform().auth.signInWithEmail(email.trim(), password);
}
