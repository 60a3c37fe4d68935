import { ZpAppState } from "../../app_state";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";

type Listener = () => void;

/** The splash's least time on screen, counted from the root's initialisation. */
export const SPLASH_MS = 1000;

/** The router's view of who is signed in, the splash and the one remembered location. */
export class AppStateNotifier {
  /** Absent until the sign-in state's first value arrives. */
  user: BaseAuthUser | undefined = undefined;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;

  private readonly listeners = new Set<Listener>();
  private revision = 0;
  /** The root's initialisation begins with its notifier: the splash's second counts from here. */
  private readonly createdAt = performance.now();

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

  /**
   * Clears the splash flag one second after this notifier's creation, however long the root
   * took to render before it could ask; returns the cancel.
   */
  stopShowingSplashImageInTime(): () => void {
    const left = Math.max(0, SPLASH_MS - (performance.now() - this.createdAt));
    const timer = setTimeout(() => {
      this.stopShowingSplashImage();
    }, left);
    return () => {
      clearTimeout(timer);
    };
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
