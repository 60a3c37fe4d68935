import { vi } from "vitest";
import { resetAuthForTests } from "../auth/auth_util";
import { initPlatform, resetPlatformForTests, type Platform } from "../platform";
import type { SignInNavigator, SignInPage } from "./sign_in_page";

/** A fresh local platform and nobody signed in, as at a new start of the app. */
export async function freshStart(): Promise<Platform> {
  resetPlatformForTests();
  resetAuthForTests();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  return initPlatform("local", { inMemory: true });
}

/** A page handle whose bars and navigation are recorded as text. */
export function recordingPage(): SignInPage & { bars: string[]; moves: string[] } {
  const bars: string[] = [];
  const moves: string[] = [];
  const router: SignInNavigator = {
    prepareAuthEvent: () => moves.push("prepareAuthEvent"),
    pushNamed: (name) => moves.push(`push ${name}`),
    pushNamedAuth: (name, mounted) => moves.push(`pushAuth ${name} ${String(mounted)}`),
    goNamedAuth: (name, mounted, ignoreRedirect = false) =>
      moves.push(`goAuth ${name} ${String(mounted)} ${String(ignoreRedirect)}`),
  };
  return {
    bars,
    moves,
    router,
    context: {
      showSnackBar: (text) => bars.push(text),
      hideCurrentSnackBar: () => bars.push("<hide>"),
    },
    mounted: () => true,
  };
}

/** The names of the analytics events logged from now on. */
export function loggedEvents(app: Platform): () => string[] {
  const spy = vi.spyOn(app.analytics, "logEvent");
  return () => spy.mock.calls.map(([name]) => name);
}
