/*
 * Drives the window's console handle against a real router on an in-memory history. A push by
 * route name must add a page whose location carries the text parameters, while the extra values
 * travel in that page's state.
 */
import { createMemoryHistory } from "history";
import { expect, it } from "vitest";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";
import { AppStateNotifier } from "./app_state_notifier";
import { installNavHandle } from "./local_nav_handle";
import { createRouter } from "./nav";

it("opens a named route with its parameters and in-memory values", () => {
  const notifier = new AppStateNotifier();
  // listorder is declared with requireAuth, so the user is signed in before the router is built.
  notifier.update({ loggedIn: true, uid: "u1" } as BaseAuthUser);
  const router = createRouter(notifier, createMemoryHistory({ initialEntries: ["/"] }));
  installNavHandle(router);
  const order = { status: "Open" };
  window.__kestrovaNav?.push("listorder", { params: { a: "1", b: null }, extra: { order } });
  expect(router.stack).toHaveLength(2);
  // The null parameter is left out of the location.
  expect(router.location).toBe("/listorder?a=1");
  expect(router.top.state.extra).toEqual({ order });
  expect(() => window.__kestrovaNav?.push("noSuchPage")).toThrow("No route named noSuchPage");
});
