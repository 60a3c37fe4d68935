/** What the app reads of an account; made afresh on every access, never stored. */
export interface AuthUserInfo {
  readonly uid: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

/** The app's signed-in user, as the router and the pages see it. */
export interface BaseAuthUser {
  /** Whether the value holds a signed-in account. */
  readonly loggedIn: boolean;
  readonly authUserInfo: AuthUserInfo;
  readonly uid: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

let current: BaseAuthUser | null = null;
const waiters = new Set<(user: BaseAuthUser) => void>();

/** The latest user that the sign-in stream let through; null before the first one. */
export function currentUser(): BaseAuthUser | null {
  return current;
}

/** Only the sign-in stream writes the current user. */
export function setCurrentUser(user: BaseAuthUser | null): void {
  current = user;
  if (user) for (const waiter of [...waiters]) waiter(user);
}

/** Calls `onUser` with every user that the sign-in stream lets through from now on. */
export function onCurrentUser(onUser: (user: BaseAuthUser) => void): () => void {
  waiters.add(onUser);
  return () => {
    waiters.delete(onUser);
  };
}

/** True when the current user holds an account; false before the first value too. */
export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** Tests only: forget the current user. */
export function resetCurrentUserForTests(): void {
  current = null;
  waiters.clear();
}
