/*
 * Runs the sheet host beside a real router and an in-memory history, and checks that sheets,
 * history entries and focus stay in step. Each test calls setup, opens a sheet from page "a" or
 * directly through showSheet, closes it or navigates, then reads the DOM, the router and the
 * collected results. The open sheets live in module state that outlasts a render, so they are
 * closed after each test. Results arrive through promises, which is why most tests flush before
 * looking at them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryHistory } from "history";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppStateNotifier } from "../nav/app_state_notifier";
import { ZpRouter, type RouteDef } from "../nav/router";
import { RouterView } from "../nav/router_view";
import type { BaseAuthUser } from "../../auth/base_auth_user_provider";
import { closeAllSheets, loadSheetLayer, SheetHost, showSheet } from "./sheet_host";

// The sheets' views are here already, as once the app has opened its first sheet.
beforeAll(async () => {
  // Without this the first sheet would still be waiting for its lazy import, and the dialog
  // queries made right after act(open) would find nothing.
  await loadSheetLayer();
});

function Opener({ onResult }: { onResult: (r: string | undefined) => void }) {
  return (
    <button
      type="button"
      onClick={() => {
        void showSheet<string>(
          (close) => (
            <div>
              <p>sheet body</p>
              <button
                type="button"
                onClick={() => {
                  close("picked");
                }}
              >
                pick
              </button>
            </div>
          ),
          { label: "Test sheet", height: 300 },
        ).then(onResult);
      }}
    >
      open
    </button>
  );
}

/**
 * Builds a fresh history, router and host for each test. The router goes to both RouterView and
 * SheetHost, so a sheet opened here has an owner page and its own history entry.
 */
function setup() {
  const history = createMemoryHistory({ initialEntries: ["/a"] });
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: "u1" } as BaseAuthUser);
  notifier.stopShowingSplashImage();
  const results: (string | undefined)[] = [];
  const pageA: RouteDef = {
    name: "a",
    path: "a",
    requireAuth: false,
    asyncParams: {},
    render: () => <Opener onResult={(r) => results.push(r)} />,
  };
  const pageB: RouteDef = { ...pageA, name: "b", path: "b", render: () => <p>page b</p> };
  const root: RouteDef = { ...pageA, name: "_initialize", path: "/", render: () => <p>root</p> };
  const router = new ZpRouter(root, [pageA, pageB], notifier, history);
  render(
    <>
      <RouterView router={router} />
      <SheetHost router={router} />
    </>,
  );
  // fireEvent.click does not move the focus as a real click would. showSheet records
  // document.activeElement as the opener, so the button is focused first; otherwise the focus
  // would have nowhere to return to.
  const open = () => {
    const button = screen.getByRole("button", { name: "open" });
    button.focus();
    fireEvent.click(button);
  };
  return { history, router, results, open };
}

afterEach(() => {
  // Runs while the host is still mounted, so its closing updates happen inside act.
  act(closeAllSheets);
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Role queries skip inaccessible elements, so null means either closed or still mounted under a
 * hidden layer.
 */
const sheet = () => screen.queryByRole("dialog", { name: "Test sheet" });
/**
 * Closing resolves the showSheet promise, but its then callback runs in a later microtask. This
 * lets that happen inside act, so any state updates are applied too.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

describe("the sheet host", () => {
  // Each row holds a name, a way to close and the expected result. Only the button passes a value
  // to close; Escape and the barrier go through dismiss, which resolves with undefined.
  it.each([
    [
      "its close button",
      () => {
        fireEvent.click(screen.getByRole("button", { name: "pick" }));
      },
      "picked",
    ],
    [
      "Escape",
      () => {
        // Fired on a button inside the sheet, the key bubbles up to the panel's handler.
        fireEvent.keyDown(screen.getByRole("button", { name: "pick" }), { key: "Escape" });
      },
      undefined,
    ],
    [
      "the barrier",
      () => {
        fireEvent.click(document.querySelector(".zp-sheet-barrier") as Element);
      },
      undefined,
    ],
  ])(
    "closes by %s, resolving the opener and giving the focus back",
    async (_how, close, result) => {
      const { results, history, open } = setup();
      act(open);
      expect(sheet()).toBeInTheDocument();
      expect(sheet()).toHaveFocus();
      // Opening pushed an entry for the sheet on top of the page's own, taking the index from 0 to
      // 1.
      expect(history.index).toBe(1);
      act(close);
      await flush();
      expect(sheet()).toBeNull();
      expect(results).toEqual([result]);
      expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
      // Its history entry went with it: the page's own entry is current again.
      expect(history.index).toBe(0);
    },
  );

  it("closes on the browser's back step and leaves the page where it was", async () => {
    const { results, history, router, open } = setup();
    act(open);
    act(() => {
      history.back();
    });
    // followRouter dismisses the sheet as coming from history, so no second back step is taken and
    // the page stays at "/a".
    await flush();
    expect(sheet()).toBeNull();
    expect(results).toEqual([undefined]);
    expect(router.location).toBe("/a");
    expect(router.stack).toHaveLength(1);
  });

  it("stays beneath a page opened from it and shows again on the way back", async () => {
    const { results, history, router, open } = setup();
    act(open);
    act(() => {
      router.pushNamed("b");
    });
    expect(screen.getByText("page b")).toBeVisible();
    // The sheet's owner is page "a", so with "b" on top it is hidden but stays in the list. Its
    // promise is still pending, as the empty results show at the end.
    expect(sheet()).toBeNull();
    act(() => {
      history.back();
    });
    await flush();
    expect(sheet()).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it("lets a navigation right after closing wait for the history step", async () => {
    const { results, router, open } = setup();
    act(open);
    // Both calls share one act, so the push is requested before anything is flushed. The stack
    // must end as "/a", "/b": the step that drops the sheet's entry must not take the new page
    // with it.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pick" }));
      router.pushNamed("b");
    });
    await flush();
    expect(results).toEqual(["picked"]);
    expect(router.location).toBe("/b");
    expect(router.stack.map((e) => e.location)).toEqual(["/a", "/b"]);
  });

  it("makes the page inert while a sheet shows", async () => {
    const { open } = setup();
    act(open);
    const page = document.querySelector(".zp-page")?.closest("body > div") as HTMLElement;
    // The page turns inert in a timeout set from an animation frame, so this has to poll. Turning
    // it back happens in the effect's cleanup, so the check after closing needs no wait.
    await vi.waitFor(() => {
      expect(page.inert).toBe(true);
    });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "pick" }));
    });
    expect(page.inert).toBe(false);
  });

  it("leaves the focus in a field that takes it when the sheet opens", () => {
    setup();
    act(() => {
      // autoFocus acts before the sheet's layout effect, which finds the focus already inside the
      // panel and leaves it there.
      void showSheet(() => <input aria-label="search" autoFocus />, { label: "Search" });
    });
    expect(screen.getByRole("textbox", { name: "search" })).toHaveFocus();
  });

  it("a sheet that fails to build says so and closes, and the page stays", async () => {
    // React logs errors caught by a boundary; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { results } = setup();
    function Broken(): never {
      throw new Error("no record");
    }
    // Starts as a string so that undefined at the end proves the promise resolved.
    let result: unknown = "open";
    act(() => {
      void showSheet(() => <Broken />, { label: "Broken" }).then((r) => (result = r));
    });
    expect(screen.getByRole("alert")).toBeInTheDocument();
    act(() => {
      // The label may be in either language, so the pattern accepts both.
      fireEvent.click(screen.getByRole("button", { name: /^(Tutup|Close)$/ }));
    });
    await flush();
    expect(result).toBeUndefined();
    expect(results).toEqual([]);
    expect(screen.getByRole("button", { name: "open" })).toBeInTheDocument();
  });
});
