/*
 * Checks the zoomable full-screen picture, first pinchEnd alone and then the rendered view driven
 * by pointer, wheel and click events. The rendered tests share a setup that passes a spy as close
 * and reads the scale from the data-scale attribute, so they need no layout.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pinchEnd, ZephraExpandedImageView } from "./expanded_image_view";

afterEach(cleanup);

function setup() {
  const close = vi.fn();
  render(<ZephraExpandedImageView image={<img alt="QR" src="" />} tag="qr" close={close} />);
  const stage = document.querySelector(".zp-expanded-image-stage") as HTMLElement;
  const picture = () =>
    document.querySelector(".zp-expanded-image-picture")?.getAttribute("data-scale");
  return { close, stage, picture };
}

/** Two fingers 200 apart that end `to` apart, then lift. */
function pinch(stage: HTMLElement, to: number) {
  // The fingers start 200 apart, so the scale ends at to / 200 times what it was. The first lift
  // already ends the pinch; the second finds a single pointer and settles nothing.
  fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerDown(stage, { pointerId: 2, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(stage, { pointerId: 2, clientX: 100 + to, clientY: 300 });
  fireEvent.pointerUp(stage, { pointerId: 2 });
  fireEvent.pointerUp(stage, { pointerId: 1 });
}

describe("the full-screen picture", () => {
  // 0.25 lies under the closing limit, 0.5 is raised to 1, 2 stays, and 4.5 is cut to 3.
  it.each([
    [0.25, { close: true }],
    [0.5, { close: false, scale: 1 }],
    [2, { close: false, scale: 2 }],
    [4.5, { close: false, scale: 3 }],
  ])("a pinch ending at %s", (scale, outcome) => {
    expect(pinchEnd(scale)).toEqual(outcome);
  });

  it("closes when two fingers end a pinch at a quarter of the size", () => {
    const { close, stage } = setup();
    pinch(stage, 50);
    expect(close).toHaveBeenCalledOnce();
  });

  it("springs back to full-screen size from half and stays open", () => {
    const { close, stage, picture } = setup();
    pinch(stage, 100);
    expect(close).not.toHaveBeenCalled();
    expect(picture()).toBe("1.00");
    // The first pinch settled at 1, so 800 / 200 gives 4, which is cut to 3.
    pinch(stage, 800);
    expect(picture()).toBe("3.00");
  });

  it("follows a trackpad pinch (control and wheel) and judges it when it pauses", () => {
    vi.useFakeTimers();
    try {
      const { close, stage, picture } = setup();
      // exp(69.3 / 100) is about 2, so this single event doubles the size.
      fireEvent.wheel(stage, { ctrlKey: true, deltaY: -69.3 });
      expect(Number(picture())).toBeCloseTo(2, 1);
      // Without the control key this is plain scrolling and must leave the scale alone.
      fireEvent.wheel(stage, { deltaY: 500 });
      expect(Number(picture())).toBeCloseTo(2, 1);
      // Takes the scale from 2 to 2 × exp(-3), about 0.1, which is low enough to close.
      fireEvent.wheel(stage, { ctrlKey: true, deltaY: 300 });
      act(() => {
        // Longer than the 250 ms pause that ends a wheel pinch.
        vi.advanceTimersByTime(300);
      });
      expect(close).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("has a close button", () => {
    const { close } = setup();
    fireEvent.click(screen.getByRole("button", { name: /^(Tutup|Close)$/ }));
    expect(close).toHaveBeenCalledOnce();
  });
});
