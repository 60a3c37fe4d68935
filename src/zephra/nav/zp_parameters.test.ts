/*
 * Checks which value of a parameter a page gets from the router's state, and how document
 * parameters are loaded from their text. The ZpParameters cases build their input with state(),
 * which leaves the path parameters empty, and stub loaders set success, rejection and a null
 * record side by side.
 */
import { describe, expect, it, vi } from "vitest";
import { ParamType } from "./param_type";
import { getParam } from "./route_args";
import { getDoc, TRANSITION_INFO_KEY, ZpParameters, type RouterState } from "./zp_parameters";

function state(
  query: Record<string, string> = {},
  extra: Record<string, unknown> | null = null,
): RouterState {
  return { pathParameters: {}, queryParameters: query, extra };
}

describe("ZpParameters", () => {
  // The transition description alone among the extra values counts as empty even beside a query
  // parameter; a second extra key ends that.
  it.each<[string, RouterState, boolean]>([
    ["no parameters", state(), true],
    ["one query parameter", state({ a: "1" }), false],
    [
      "only the transition description, with query",
      state({ a: "1" }, { [TRANSITION_INFO_KEY]: {} }),
      true,
    ],
    [
      "the transition description and a record",
      state({}, { [TRANSITION_INFO_KEY]: {}, r: 1 }),
      false,
    ],
  ])("isEmpty with %s is %s", (_name, routerState, empty) => {
    expect(new ZpParameters(routerState).isEmpty).toBe(empty);
  });

  it("prefers a record among the extra values over the query text of the same name", () => {
    const record = { id: "in-memory" };
    const loader = vi.fn();
    const params = new ZpParameters(state({ dokter: "d1" }, { dokter: record }), {
      dokter: loader,
    });
    // An object is no text, so isAsyncParam is false and nothing is left to load.
    expect(params.hasFutures).toBe(false);
    expect(getParam(params, "dokter", ParamType.Document)).toBe(record);
    expect(loader).not.toHaveBeenCalled();
  });

  it("returns a non-text extra value unchanged whatever the type says", () => {
    const params = new ZpParameters(state({}, { n: 5 }));
    expect(getParam(params, "n", ParamType.String)).toBe(5);
    expect(getParam(params, "missing", ParamType.String)).toBeNull();
  });

  it("loads every document parameter; one failure makes the result false but keeps the others", async () => {
    const params = new ZpParameters(state({ a: "x", b: "y", c: "z" }), {
      a: (text) => Promise.resolve({ loaded: text }),
      b: () => Promise.reject(new Error("offline")),
      c: () => Promise.resolve(null),
    });
    expect(params.hasFutures).toBe(true);
    // Until the read has ended a document parameter is null, not its raw text "x".
    expect(getParam(params, "a", ParamType.Document)).toBeNull();
    // b rejects and c finds no record; either one makes the result false, and the promise itself
    // still resolves.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(getParam(params, "a", ParamType.Document)).toEqual({ loaded: "x" });
    expect(getParam(params, "b", ParamType.Document)).toBeNull();
    expect(getParam(params, "c", ParamType.Document)).toBeNull();
  });

  it("getDoc reads the reference rebuilt with the route's collections", async () => {
    const read = vi.fn((ref: { path: string }) => Promise.resolve({ path: ref.path }));
    const load = getDoc(["usr", "contacts"], read);
    await expect(load("u1|c9")).resolves.toEqual({ path: "usr/u1/contacts/c9" });
    await expect(load("u1|a/b")).rejects.toThrow();
    // The text with "a/b" fails while the reference is rebuilt, so read runs for the first text
    // only.
    expect(read).toHaveBeenCalledTimes(1);
  });
});
