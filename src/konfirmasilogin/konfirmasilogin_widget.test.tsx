/*
 * Renders the SMS-code page with no code pending, once in each of two languages, and checks that
 * it offers a status message and a button to the telephone page but no text field.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { authManager } from "../auth/firebase_auth_manager";
import { freshStart } from "../login/sign_in_test_util";
import { resetLanguageForTests } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { KonfirmasiloginWidget } from "./konfirmasilogin_widget";

beforeEach(async () => {
  await freshStart();
  // The pending code lives on the shared authManager, not in the widget, so it is cleared here
  // before the page is rendered.
  authManager.phoneAuthVerificationCode = null;
});
afterEach(cleanup);

it.each([
  ["id", "Tidak ada kode yang sedang menunggu", "Minta kode lagi"],
  ["en", "No code is waiting", "Ask for a code again"],
])(
  "after a reload (%s) offers the way back instead of a code field",
  async (language, text, label) => {
    resetLanguageForTests([language]);
    const goNamedAuth = vi.fn();
    render(
      <RouterContext.Provider value={{ goNamedAuth } as unknown as ZpRouter}>
        <KonfirmasiloginWidget />
      </RouterContext.Provider>,
    );
    expect(screen.getByRole("status")).toHaveTextContent(text);
    expect(screen.queryByRole("textbox")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: label }));
    // The first true is page.mounted() while the widget is on screen; the second is the one
    // askForCode passes to replace this page.
    expect(goNamedAuth).toHaveBeenCalledWith("login", true, true);
  },
);
