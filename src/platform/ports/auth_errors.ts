/*
 * Turns a sign-in error code into an AuthError whose message suits display to the user. The table
 * is keyed by the full code, including its "auth/" prefix, so a code passed without that prefix
 * finds no entry. Codes outside the table are still accepted, and the resulting error carries the
 * code unchanged, which lets callers branch on the code whatever the text says.
 */
import { AuthError } from "./auth";

// The service's own messages for the failures that the sign-in pages meet, so that both
// implementations show the same text after "Error: ".
const authMessages: Readonly<Record<string, string>> = {
  "auth/invalid-phone-number":
    "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].",
  "auth/missing-phone-number":
    "To send verification codes, provide a phone number for the recipient.",
  "auth/invalid-verification-code":
    "The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure to use the verification code provided by the user.",
  "auth/missing-verification-code":
    "The phone auth credential was created with an empty SMS verification code.",
  "auth/invalid-verification-id":
    "The verification ID used to create the phone auth credential is invalid.",
  "auth/missing-verification-id":
    "The phone auth credential was created with an empty verification ID.",
  "auth/code-expired":
    "The SMS code has expired. Please re-send the verification code to try again.",
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/missing-password": "A non-empty password must be provided",
  "auth/user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "auth/wrong-password": "The password is invalid or the user does not have a password.",
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "auth/too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/network-request-failed":
    "A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.",
};

/** An AuthError with the service's message for the code ("auth/..."). */
export function authErrorFor(code: string, fallbackMessage?: string): AuthError {
  // The table's text takes precedence over the caller's: "auth/invalid-email" gives the badly
  // formatted message even when a fallback is passed. The fallback counts only for an unlisted
  // code, and the generic internal error text only when no fallback was given either.
  return new AuthError(
    code,
    authMessages[code] ?? fallbackMessage ?? "An internal AuthError has occurred.",
  );
}
