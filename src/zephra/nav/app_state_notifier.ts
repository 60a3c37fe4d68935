import { ZpAppState } from "../../app_state";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";

type Listener = () => void;

/** The router's view of who is signed in, the splash and the one remembered location. */
export class AppStateNotifier {
  /** Absent until the sign-in state's first value arrives. */
  user: BaseAuthUser | undefined = undefined;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;

  private readonly listeners = new Set<Listener>();
  private revision = 0;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Takes the new sign-in value; a notification turned off is skipped for this one value. */
  update(user: BaseAuthUser): void {
    this.user = user;
    if (this.notifyOnAuthChange) this.notify();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification. */
  getRevision = (): number => this.revision;

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The root's listener of the sign-in state: the signed-in user's fields of the app state go
 * back to their initial values when the account signs out, then the notifier takes the value.
 */
export function followSignInState(notifier: AppStateNotifier): (user: BaseAuthUser) => void {
  return (user) => {
    if (notifier.loggedIn && !user.loggedIn) ZpAppState.instance().resetUserFields();
    notifier.update(user);
  };
}
