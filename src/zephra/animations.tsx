/*
 * Computes and plays entrance animations made of fade, move, scale and visibility effects.
 * `animationFrameAt` depends only on the effects and the elapsed milliseconds, and folds them into
 * one frame, which `frameStyle` turns into inline CSS. `AnimateOnPageLoad` asks for such a frame
 * at each browser frame and writes it straight to the element, so playing causes no React render.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { CSSProperties, ReactElement, ReactNode } from "react";

export const AnimationTrigger = { onPageLoad: "onPageLoad" } as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

/** An easing curve: progress 0–1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve through (0,0) and (1,1), as CSS draws it. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  // One coordinate of the curve at parameter t; a and b are that coordinate of the two control
  // points.
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halves the range until the parameter that gives this x is known to about 1e-9. This needs x
    // to grow with the parameter, as it does for x1 and x2 within 0–1.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: (t: number) => t,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
} satisfies Record<string, Curve>;

interface Timing {
  readonly delay: number;
  readonly duration: number;
  readonly curve?: Curve;
}

export type Effect =
  | (Timing & { readonly kind: "fade"; readonly begin: number; readonly end: number })
  | (Timing & {
      /**
       * Offsets in pixels from the element's own place in the layout.
       */
      readonly kind: "move";
      readonly begin: { readonly x: number; readonly y: number };
      readonly end: { readonly x: number; readonly y: number };
    })
  | (Timing & { readonly kind: "scale"; readonly begin: number; readonly end: number })
  | (Timing & { readonly kind: "visibility" });

export interface AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly Effect[];
}

export interface AnimationFrame {
  readonly opacity: number;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly visible: boolean;
}

/** How long the effects take together, in milliseconds. */
export function animationDuration(info: AnimationInfo): number {
  // The 0 covers an empty effect list, for which `Math.max` alone would give -Infinity.
  return Math.max(0, ...info.effects.map((e) => e.delay + e.duration));
}

/** The element's look `ms` after the animation started: every effect applies at once. */
export function animationFrameAt(info: AnimationInfo, ms: number): AnimationFrame {
  let opacity = 1;
  let x = 0;
  let y = 0;
  let scale = 1;
  let visible = true;
  for (const effect of info.effects) {
    // Avoids a division by zero: an effect without duration is at its end once its delay has
    // passed.
    const raw = effect.duration <= 0 ? 1 : (ms - effect.delay) / effect.duration;
    // Before its delay an effect already holds its begin value. A linear fade from 0 to 1 with
    // delay 100 and duration 200 gives 0 at 50 ms, 0.5 at 200 ms and 1 from 300 ms on.
    const linear = ms < effect.delay ? 0 : Math.min(1, Math.max(0, raw));
    const t = (effect.curve ?? Curves.linear)(linear);
    switch (effect.kind) {
      case "fade":
        // Opacities and scales multiply while offsets add, so two fades at 0.5 give 0.25.
        opacity *= effect.begin + (effect.end - effect.begin) * t;
        break;
      case "move":
        x += effect.begin.x + (effect.end.x - effect.begin.x) * t;
        y += effect.begin.y + (effect.end.y - effect.begin.y) * t;
        break;
      case "scale":
        scale *= effect.begin + (effect.end - effect.begin) * t;
        break;
      case "visibility":
        // With several visibility effects the element stays hidden until the last of them has
        // ended.
        visible &&= ms >= effect.delay + effect.duration;
        break;
    }
  }
  return { opacity, x, y, scale, visible };
}

function frameStyle(frame: AnimationFrame): CSSProperties {
  return {
    opacity: frame.opacity,
    transform: `translate(${String(frame.x)}px, ${String(frame.y)}px) scale(${String(frame.scale)})`,
    visibility: frame.visible ? "visible" : "hidden",
  };
}

/** Plays the animation once on its content when first shown, then keeps the end state. */
export function AnimateOnPageLoad({
  info,
  children,
}: {
  readonly info: AnimationInfo;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Views often build their animation inline: a new but equal object must not replay it.
  const [played] = useState(info);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const total = animationDuration(played);
    let start: number | null = null;
    let frame = 0;
    const apply = (ms: number) => {
      Object.assign(element.style, frameStyle(animationFrameAt(played, ms)));
    };
    const step = (now: number) => {
      // Time counts from the first animation frame, not from mounting, so a slow first draw skips
      // nothing.
      start ??= now;
      const ms = now - start;
      apply(ms);
      // The frame at or past `total` has been applied by now, so the end state is exact before the
      // loop stops.
      if (ms < total) frame = requestAnimationFrame(step);
    };
    apply(0);
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [played]);
  // Later renders pass this same start style. React writes only the style properties that differ
  // from the previous render, so they do not undo what `step` has set.
  return (
    <div ref={ref} style={frameStyle(animationFrameAt(played, 0))}>
      {children}
    </div>
  );
}

export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactElement {
  return <AnimateOnPageLoad info={info}>{element}</AnimateOnPageLoad>;
}

/** A running animation of a view; the web needs no ticker of its own. */
export interface AnimationController {
  readonly info: AnimationInfo;
  readonly duration: number;
}

export function createAnimation(info: AnimationInfo): AnimationController {
  return { info, duration: animationDuration(info) };
}

/** One controller per given animation (the app's views give none). */
export function setupAnimations(animations: readonly AnimationInfo[]): AnimationController[] {
  return animations.map(createAnimation);
}
