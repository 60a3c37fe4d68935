/*
 * Renders the e-mail sign-in page and checks the eye button of the password field with simulated
 * typing and clicks. It covers the initial focus, the switch of the input type in both directions,
 * and that neither the focus nor the typed text is lost on the way.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it } from "vitest";
import { freshStart } from "../login/sign_in_test_util";
import { resetLanguageForTests } from "../zephra/internationalization";
import { RouterContext, type ZpRouter } from "../zephra/nav/router";
import { LoginCopyWidget } from "./login_copy_widget";

beforeEach(async () => {
  await freshStart();
  // The tests look elements up by their English labels, so the language must not depend on the
  // machine.
  resetLanguageForTests(["en"]);
});
afterEach(cleanup);

// The eye needs no navigation.
const noRouter = {} as unknown as ZpRouter;

it("starts with the password hidden; the eye shows it and hides it again", async () => {
  const user = userEvent.setup();
  render(
    <RouterContext.Provider value={noRouter}>
      <LoginCopyWidget />
    </RouterContext.Provider>,
  );
  expect(screen.getByLabelText("Username")).toHaveFocus();
  const password = screen.getByLabelText("Password", { selector: "input" });
  await user.type(password, "rahasia ");
  expect(password).toHaveAttribute("type", "password");

  const eye = screen.getByRole("button", { name: "Show password" });
  // Tab skips the eye and goes from the password straight on to the next control.
  expect(eye).toHaveAttribute("tabindex", "-1");
  await user.click(eye);
  expect(password).toHaveAttribute("type", "text");
  expect(password).toHaveFocus();
  // The button's name follows the state, so it has to be looked up again under its new label.
  await user.click(screen.getByRole("button", { name: "Hide password" }));
  expect(password).toHaveAttribute("type", "password");
  expect(password).toHaveValue("rahasia ");
  expect(password).toHaveFocus();
});
