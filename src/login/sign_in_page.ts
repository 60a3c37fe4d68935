import type { AuthPageContext } from "../auth/firebase_auth_manager";

/** What a sign-in page's actions use of the router. */
export interface SignInNavigator {
  prepareAuthEvent(): void;
  pushNamed(name: string): void;
  pushNamedAuth(name: string, mounted: boolean): void;
  goNamedAuth(name: string, mounted: boolean, ignoreRedirect?: boolean): void;
}

/** The calling page, as its model's actions see it. */
export interface SignInPage {
  readonly context: AuthPageContext;
  readonly router: SignInNavigator;
  /** Whether the page is still shown. */
  mounted(): boolean;
}
