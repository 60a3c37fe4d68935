/*
 * Tests the life of a page's model, the small helpers beside it, and the entrance animations. The
 * model tests count calls of `initState` and `dispose` under direct use and under React's strict
 * mode. The animation tests mostly ask for the frame at a given time, which needs no clock; the
 * last one plays an animation on a faked clock.
 */
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { animateOnPageLoad, animationFrameAt, Curves, type AnimationInfo } from "./animations";
import {
  asValidator,
  createModel,
  getWidgetBoundingBox,
  responsiveVisibility,
  useModel,
  ZephraModel,
} from "./zephra_model";

afterEach(cleanup);

/**
 * Counts the calls instead of setting flags, so that a repeated call shows.
 */
class CountingModel extends ZephraModel {
  inits = 0;
  disposals = 0;
  override initState(): void {
    this.inits += 1;
  }
  override dispose(): void {
    this.disposals += 1;
  }
}

describe("ZephraModel", () => {
  it("runs initState once however often it is initialised; maybeDispose always disposes", () => {
    const model = createModel(() => new CountingModel());
    // `createModel` has already initialised the model, so this second call must do nothing.
    model._init();
    expect(model.inits).toBe(1);
    model.maybeDispose();
    model.maybeDispose();
    expect(model.disposals).toBe(2);
  });

  it("a page's model survives a development remount and is disposed when the page goes", () => {
    // Disposal may wait on a timer, so the timers are run out before the counts are read.
    vi.useFakeTimers();
    let seen: CountingModel | null = null;
    function Page() {
      // Strict mode renders twice in development; the variable ends up with the model of the last
      // render.
      seen = useModel(() => new CountingModel());
      return null;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    vi.runAllTimers();
    // TypeScript does not see the assignment made inside `Page` and takes the variable for null,
    // hence the cast.
    const model = seen as unknown as CountingModel;
    expect([model.inits, model.disposals]).toEqual([1, 0]);
    view.unmount();
    vi.runAllTimers();
    expect(model.disposals).toBe(1);
    vi.useRealTimers();
  });

  it("asValidator binds the context and passes the answer through", () => {
    expect(asValidator(null, "ctx")).toBeNull();
    const validator = vi.fn((ctx: string, text: string | null) =>
      text ? null : `${ctx}: required`,
    );
    const bound = asValidator(validator, "id");
    expect(bound?.("")).toBe("id: required");
    expect(bound?.("x")).toBeNull();
    expect(validator).toHaveBeenCalledWith("id", "x");
  });

  // The widths sit on the edges of the ranges; a name in place of a boolean means that the flag of
  // that name decides.
  it.each([
    [478, true],
    [479, false],
    [766, false],
    [767, "tabletLandscape"],
    [991, "desktop"],
  ] as const)("responsiveVisibility at width %i", (width, expected) => {
    const flags = { phone: true, tabletLandscape: false, desktop: false };
    const result = responsiveVisibility(width, flags);
    if (typeof expected === "boolean") expect(result).toBe(expected);
    else expect(result).toBe(flags[expected]);
    // Without flags only the widths from 479 to 766 are hidden.
    expect(responsiveVisibility(width)).toBe(width < 479 || width >= 767);
  });

  it("getWidgetBoundingBox gives none for an element that is not laid out", () => {
    expect(getWidgetBoundingBox(document.createElement("div"))).toBeNull();
    expect(getWidgetBoundingBox(null)).toBeNull();
  });
});

describe("entrance animations", () => {
  it("a visibility effect of 3 s with a fade after it keeps the element hidden, then fades it in", () => {
    const info: AnimationInfo = {
      trigger: "onPageLoad",
      effects: [
        { kind: "visibility", delay: 0, duration: 3000 },
        { kind: "fade", delay: 3000, duration: 600, begin: 0, end: 1, curve: Curves.linear },
      ],
    };
    // The fade has not begun, yet its begin value already applies, so the element does not flash
    // at full opacity when it becomes visible at 3000.
    expect(animationFrameAt(info, 0)).toMatchObject({ visible: false, opacity: 0 });
    expect(animationFrameAt(info, 2999).visible).toBe(false);
    expect(animationFrameAt(info, 3000)).toMatchObject({ visible: true, opacity: 0 });
    // 300 of the fade's 600 ms have passed, which with a linear curve is half.
    expect(animationFrameAt(info, 3300).opacity).toBeCloseTo(0.5);
    expect(animationFrameAt(info, 5000)).toMatchObject({ visible: true, opacity: 1 });
  });

  it("moves and scales into place and stays at the end", () => {
    const info: AnimationInfo = {
      trigger: "onPageLoad",
      effects: [
        { kind: "move", delay: 0, duration: 400, begin: { x: 0, y: 70 }, end: { x: 0, y: 0 } },
        { kind: "scale", delay: 100, duration: 400, begin: 0.9, end: 1, curve: Curves.easeInOut },
      ],
    };
    expect(animationFrameAt(info, 0)).toMatchObject({ y: 70, scale: 0.9 });
    // The scale starts after 100 ms, so at 300 it is 200 / 400 = half way; the curve is symmetric,
    // giving 0.9 + 0.05 = 0.95.
    expect(animationFrameAt(info, 300).scale).toBeCloseTo(0.95, 2);
    expect(animationFrameAt(info, 10_000)).toMatchObject({ y: 0, scale: 1, opacity: 1 });
  });

  it("plays once when shown and is not replayed by a rebuild with an equal animation", () => {
    // Frames and the performance clock are faked together, so advancing the time moves both in
    // step.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      // Builds a new object on each call, so the rerender below passes an animation that is equal
      // but not identical.
      const fadeIn = (): AnimationInfo => ({
        trigger: "onPageLoad",
        effects: [{ kind: "fade", delay: 0, duration: 600, begin: 0, end: 1 }],
      });
      const view = render(animateOnPageLoad(<p>Rumah sakit</p>, fadeIn()));
      const box = () => view.getByText("Rumah sakit").parentElement as HTMLElement;
      expect(box().style.opacity).toBe("0");
      vi.advanceTimersByTime(1000);
      expect(box().style.opacity).toBe("1");

      view.rerender(animateOnPageLoad(<p>Rumah sakit</p>, fadeIn()));
      // One frame is enough to tell: a replay would have put the opacity back near 0.
      vi.advanceTimersByTime(16);
      expect(box().style.opacity).toBe("1");
    } finally {
      // Restores the real clock even when an expectation fails, so that later tests do not run on
      // the faked one.
      vi.useRealTimers();
    }
  });
});
