/** The router's view of the sign-in state. */
export interface BaseAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | null;
}
