// Renders a booking page or sheet with a recording router, and answers private calls
// by hand where a test needs replies the simulated hospital would not give.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { platform } from "../platform";
import {
  PageEntryContext,
  RouterContext,
  type StackEntry,
  type ZpRouter,
} from "../zephra/nav/router";

export interface RecordingRouter {
  readonly pushes: { name: string; query: Record<string, unknown>; extra: unknown }[];
  readonly router: ZpRouter;
}

export function recordingRouter(location = "/page"): RecordingRouter {
  const pushes: RecordingRouter["pushes"] = [];
  const router = {
    location,
    pushNamed: (name: string, options?: { queryParameters?: object; extra?: unknown }) => {
      pushes.push({
        name,
        query: { ...(options?.queryParameters ?? {}) },
        extra: options?.extra ?? null,
      });
    },
    safePop: vi.fn(),
    canPop: () => true,
    top: { key: "k" },
  } as unknown as ZpRouter;
  return { pushes, router };
}

export function renderWithRouter(view: ReactNode, router: ZpRouter) {
  const entry = { key: "k", location: "/page", route: null, state: { extra: null } };
  return render(
    <RouterContext.Provider value={router}>
      <PageEntryContext.Provider value={entry as unknown as StackEntry}>
        {view}
      </PageEntryContext.Provider>
    </RouterContext.Provider>,
  );
}

type Answer = (variables: Record<string, unknown>) => unknown;

/**
 * Answers the named private call with the given bodies (undefined: a failed call); other
 * calls reach the simulated hospital. Records the variables of every call of that name.
 */
export function answerCall(callName: string, answer: Answer): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  const functions = platform().functions;
  const original = functions.call.bind(functions);
  vi.spyOn(functions, "call").mockImplementation(async (name, input, options) => {
    const data = input as { callName?: string; variables?: Record<string, unknown> };
    if (name !== "zpPrivateApiCall" || data.callName !== callName) {
      return original(name, input, options);
    }
    const variables = data.variables ?? {};
    seen.push(variables);
    const body = await answer(variables);
    return body === undefined ? {} : { statusCode: 200, headers: {}, body };
  });
  return seen;
}
