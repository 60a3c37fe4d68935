/*
 * Renders the two buttons and drives them with simulated taps to check their busy state, colours,
 * label fitting and error handling. Most tests pass an action whose promise they hold themselves,
 * so the button stays busy until the test settles it. The assertions go through the accessible
 * name and `aria-busy`, which makes those attributes part of what the widgets must keep.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZephraIconButton, ZpButtonWidget, type ZpButtonOptions } from "./zephra_widgets";

afterEach(cleanup);

/**
 * Gives a promise together with its controls, so that a test decides when an action ends. The
 * executor runs at once inside `new Promise`, so both functions are assigned before the return;
 * the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const options: ZpButtonOptions = {
  textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
  height: 40,
  width: 130,
  color: "#0D5735",
  borderRadius: 8,
};

describe("ZpButtonWidget", () => {
  it("runs its action once for two quick taps and shows a spinner meanwhile", async () => {
    const user = userEvent.setup();
    const work = deferred();
    const action = vi.fn(() => work.promise);
    render(<ZpButtonWidget text="Simpan" onPressed={action} options={options} />);
    // The same element is used throughout the test, so the button must stay mounted when its
    // content switches to the spinner.
    const button = screen.getByRole("button", { name: "Simpan" });

    await user.click(button);
    // The promise is still pending, so this second tap has to be dropped.
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button.querySelector("svg circle")).toHaveAttribute("stroke", "#FFFFFF");
    expect(screen.queryByText("Simpan")).toBeNull();

    // Settling inside `act` lets React apply the resulting state change before the next assertion.
    await act(async () => {
      work.resolve();
      await work.promise;
    });
    expect(button).toHaveAttribute("aria-busy", "false");
    expect(screen.getByText("Simpan")).toBeInTheDocument();
    // A further tap runs the action again, which shows that the button was released and not just
    // redrawn.
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("shows a white spinner when its text style has no colour and keeps its icon", async () => {
    const user = userEvent.setup();
    render(
      <ZpButtonWidget
        text="Masuk"
        icon={<span data-testid="icon" />}
        onPressed={() => new Promise<void>(() => undefined)}
        options={{ ...options, textStyle: { fontFamily: "Poppins" } }}
      />,
    );
    // The action's promise never settles, so the button is still busy for the rest of the test.
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    // The label text is gone by now; the button is still found by name because it carries the text
    // as `aria-label` while loading.
    const button = screen.getByRole("button", { name: "Masuk" });
    expect(button.querySelector("svg circle")).toHaveAttribute("stroke", "#FFFFFF");
    expect(screen.getByTestId("icon")).toBeInTheDocument();
  });

  it("passes a failure on and is ready for the next tap", async () => {
    const user = userEvent.setup();
    const reported: unknown[] = [];
    // Collects what reaches the window as an uncaught error. `preventDefault` marks it as handled,
    // so that the expected failure is not reported further.
    const onError = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      let calls = 0;
      const action = () => {
        calls += 1;
        return Promise.reject(new Error("offline"));
      };
      render(<ZpButtonWidget text="Bayar" onPressed={action} options={options} />);
      const button = screen.getByRole("button", { name: "Bayar" });
      await user.click(button);
      // The rejection is handled asynchronously, so the end of the busy state has to be waited
      // for.
      await vi.waitFor(() => {
        expect(button).toHaveAttribute("aria-busy", "false");
      });
      // The failure must arrive exactly once, neither swallowed nor repeated.
      expect(reported).toEqual([new Error("offline")]);
      await user.click(button);
      expect(calls).toBe(2);
    } finally {
      window.removeEventListener("error", onError);
    }
  });

  // At 14px, 6 characters take 48px and fit. 17 characters take 136px, then about 126px at 13 and
  // 117px at 12, which fits in 120px. 36 characters still need about 247px at 12, so the size
  // stops there and the ellipsis takes over.
  it.each([
    ["Daftar", 14],
    ["Daftar janji temu", 12],
    ["Daftar janji temu lagi sekarang juga", 12],
  ])("fits the label %j on one line at size %i", (text, size) => {
    // 8px per character at 14px, in a label 120px wide.
    const fontSize = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || "14");
    // The width follows the element's current font size, so each step of the shrinking loop
    // measures a narrower text. It is a `function` and not an arrow because it needs the element
    // as `this`.
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent.length * 8 * fontSize(this)) / 14;
    });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    render(<ZpButtonWidget text={text} onPressed={vi.fn()} options={options} />);
    const label = screen.getByText(text);
    expect(label).toHaveStyle({ fontSize: `${String(size)}px`, whiteSpace: "nowrap" });
    expect(label).toHaveStyle({ textOverflow: "ellipsis" });
  });

  it("stays quiet when its page is gone before the action ends", async () => {
    const user = userEvent.setup();
    const work = deferred();
    // The spy still lets messages through; it is there to notice any complaint from React about an
    // update after unmounting.
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(
      <ZpButtonWidget text="Simpan" onPressed={() => work.promise} options={options} />,
    );
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    // The page goes away while the action is pending; the promise is settled only afterwards.
    unmount();
    await act(async () => {
      work.resolve();
      await work.promise;
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("ZephraIconButton", () => {
  it("drops taps while its action runs, keeps its icon and takes the icon's colour", async () => {
    const user = userEvent.setup();
    const work = deferred();
    const action = vi.fn(() => work.promise);
    // The component ignores its `color` prop, so the colour checked below can only come from the
    // button reading the prop off the icon element.
    function Icon(_: { color: string }) {
      return <svg data-testid="close" />;
    }
    render(
      <ZephraIconButton
        aria-label="Tutup"
        icon={<Icon color="#E21C3D" />}
        buttonSize={40}
        onPressed={action}
      />,
    );
    const button = screen.getByRole("button", { name: "Tutup" });
    expect(button).toHaveStyle({ color: "#E21C3D", width: "40px", height: "40px" });
    await user.click(button);
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Unlike the text button, this one shows no spinner, so the icon must still be there while the
    // action is pending.
    expect(screen.getByTestId("close")).toBeInTheDocument();
    await act(async () => {
      work.resolve();
      await work.promise;
    });
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
