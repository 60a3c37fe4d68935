/*
 * Follows a sign-in through the auth helpers on the in-memory local platform: from the account to
 * its ID token, its stored user record and the widgets that show it. The signIn helper confirms a
 * phone number and then calls maybeCreateUser, so the record exists before a test relies on it.
 * Streams deliver asynchronously, hence the waits before most checks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { UsrRecord } from "../backend/schema/usr_record";
import { initPlatform, resetPlatformForTests, type Platform } from "../platform";
import { actAs, serverDb } from "../platform/testing";
import { settings } from "../settings";
import { AuthUserStreamWidget } from "./auth_user_stream_widget";
import { setCurrentUser } from "./base_auth_user_provider";
import { MyKestrovaFirebaseUser } from "./firebase_user_provider";
import {
  authenticatedUserStream,
  currentPhoneNumber,
  currentUserDisplayName,
  jwtTokenStream,
  maybeCreateUser,
  resetAuthForTests,
} from "./auth_util";

let app: Platform;
beforeEach(async () => {
  // The platform and the remembered user live at module level, so both are cleared before a new
  // platform starts.
  resetPlatformForTests();
  resetAuthForTests();
  app = await initPlatform("local", { inMemory: true });
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(cleanup);

async function signIn() {
  const verification = await app.auth.verifyPhoneNumber("+6281234567890");
  const account = await app.auth.confirmPhoneCode(verification, settings.localSmsCode);
  await maybeCreateUser(account);
  return account;
}

it("yields the ID token on each token change, and null when signed out", async () => {
  const tokens: (string | null)[] = [];
  const stop = jwtTokenStream.listen((t) => tokens.push(t));
  await vi.waitFor(() => {
    expect(tokens).toEqual([null]);
  });
  const account = await signIn();
  await vi.waitFor(() => {
    expect(tokens).toHaveLength(2);
  });
  // The middle of a token's three dot-separated parts is its payload, JSON in base64, and sub
  // holds the account's uid.
  const payload = JSON.parse(atob(tokens[1]?.split(".")[1] ?? "")) as { sub: string };
  expect(payload.sub).toBe(account.uid);
  await app.auth.signOut();
  await vi.waitFor(() => {
    expect(tokens.at(-1)).toBeNull();
  });
  stop();
});

it("rebuilds its content each time the user's record changes", async () => {
  const account = await signIn();
  render(<AuthUserStreamWidget builder={() => <p>name: {currentUserDisplayName()}</p>} />);
  // The new record has no name, so the helper returns "". The text query trims the trailing space,
  // which leaves "name:".
  expect(screen.getByText("name:")).toBeInTheDocument();
  await act(async () => {
    await app.db.updateDoc(UsrRecord.collection().doc(account.uid), { display_name: "Ani" });
  });
  await vi.waitFor(() => {
    expect(screen.getByText("name: Ani")).toBeInTheDocument();
  });
});

it("reads the name and number from the stored record once it is known, even when empty", async () => {
  const account = {
    uid: "acc1",
    email: null,
    phoneNumber: "+6281100000001",
    displayName: "Account Name",
    photoURL: null,
    creationTime: null,
  };
  setCurrentUser(MyKestrovaFirebaseUser.fromFirebaseUser(account));
  actAs(account.uid);
  // No record is loaded yet, so both helpers fall back to the account's own values.
  expect([currentUserDisplayName(), currentPhoneNumber()]).toEqual([
    "Account Name",
    "+6281100000001",
  ]);
  // The stored document has neither name nor number. Once maybeCreateUser has read it, the helpers
  // return "" and no longer fall back to the account.
  await serverDb().setDoc(UsrRecord.collection().doc("acc1"), { uid: "acc1" });
  await maybeCreateUser(account);
  expect([currentUserDisplayName(), currentPhoneNumber()]).toEqual(["", ""]);
});

it("follows the latest sign-in change, also one that comes while the record's code loads", async () => {
  const account = await signIn();
  // The service's changes, delivered by hand: signed in, then out before the code is here.
  let deliver: (next: typeof account | null) => void = () => undefined;
  // Replaced before listen, so that the stream hands its callback to deliver and the test decides
  // when each change arrives.
  vi.spyOn(app.auth, "onAuthStateChanged").mockImplementation((listener) => {
    deliver = listener;
    return () => undefined;
  });
  const seen: (string | null)[] = [];
  const stop = authenticatedUserStream.listen((record) => seen.push(record?.uid ?? null));
  deliver(account);
  // Arrives before the first change has got past its wait for the record code. That change holds
  // turn 1 while the current turn is 2, so it stops without following the document.
  deliver(null);
  // Leaves time for a stale record to show up; without the wait the next check would pass too
  // early.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(seen).toEqual([null]);
  deliver(account);
  await vi.waitFor(() => {
    expect(seen).toEqual([null, account.uid]);
  });
  stop();
});
