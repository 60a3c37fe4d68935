import { AuthError, platform, type AuthAccount } from "../platform";
import { maybeCreateUser, prepareUserRecord } from "./auth_util";
import { currentUser, onCurrentUser, type BaseAuthUser } from "./base_auth_user_provider";
import { emailSignInFunc } from "./email_auth";
import { MyKestrovaFirebaseUser, signInStreamIsFollowed } from "./firebase_user_provider";

/** What the sign-in operations need of the calling page: its message bars. */
export interface AuthPageContext {
  /** Shows a bar after any bar already showing. */
  showSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
  /** Where the service may render its invisible verifier during telephone sign-in. */
  readonly verifierContainer?: HTMLElement;
}

function errorText(error: AuthError | Error): string {
  return `Error: ${error.message !== "" ? error.message : error instanceof AuthError ? error.code : error.name}`;
}

// How long a sign-in waits for the sign-in stream to let the new account through.
const PASS_WAIT_MS = 2000;

/**
 * Resolves once the sign-in stream has let the account through, so that the page's next
 * navigation meets a router that already knows who is signed in.
 */
function untilUserPassed(uid: string): Promise<void> {
  if (!signInStreamIsFollowed() || currentUser()?.uid === uid) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, PASS_WAIT_MS);
    const stop = onCurrentUser((user) => {
      if (user.uid === uid) done();
    });
  });
}

/** The base of the app's sign-in manager; it has no behaviour of its own. */
export abstract class AuthManager {}

/** Sign-in operations for the sign-in pages and the profile's sign-out. */
export class FirebaseAuthManager extends AuthManager {
  /** The id of the latest code sent; kept until another code is sent. */
  phoneAuthVerificationCode: string | null = null;

  /**
   * Sends an SMS code. True once it is sent (then `onCodeSent` runs); false when the
   * service refused, after a bar with its message.
   */
  async beginPhoneAuth(
    context: AuthPageContext,
    phoneNumber: string,
    onCodeSent: (context: AuthPageContext) => void,
  ): Promise<boolean> {
    let verificationId: string;
    try {
      ({ verificationId } = await platform().auth.verifyPhoneNumber(
        phoneNumber,
        context.verifierContainer,
      ));
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      context.showSnackBar(errorText(error));
      return false;
    }
    this.phoneAuthVerificationCode = verificationId;
    queueMicrotask(() => {
      onCodeSent(context);
    });
    return true;
  }

  verifySmsCode(context: AuthPageContext, smsCode: string): Promise<BaseAuthUser | null> {
    const verificationId = this.phoneAuthVerificationCode ?? "";
    return this.signInOrCreateAccount(context, () =>
      platform().auth.confirmPhoneCode({ verificationId }, smsCode),
    );
  }

  signInWithEmail(
    context: AuthPageContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  signOut(): Promise<void> {
    return platform().auth.signOut();
  }

  private async signInOrCreateAccount(
    context: AuthPageContext,
    signIn: () => Promise<AuthAccount>,
  ): Promise<BaseAuthUser | null> {
    // The user record's code loads while the service signs in.
    prepareUserRecord();
    let account: AuthAccount;
    try {
      account = await signIn();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      context.hideCurrentSnackBar();
      context.showSnackBar(errorText(error));
      return null;
    }
    try {
      await maybeCreateUser(account);
    } catch (error) {
      // Nobody may stay signed in without a user record: undo the sign-in.
      await platform()
        .auth.signOut()
        .catch(() => undefined);
      context.hideCurrentSnackBar();
      context.showSnackBar(
        errorText(
          error instanceof Error ? error : new Error("The user record could not be created."),
        ),
      );
      return null;
    }
    await untilUserPassed(account.uid);
    return MyKestrovaFirebaseUser.fromUserCredential({ user: account });
  }
}

/** The one sign-in manager of the app. */
export const authManager = new FirebaseAuthManager();
