/*
 * Renders a native select over a list of options, with the chosen value held in an outside
 * controller. A choice only writes to the controller; the controller's change then redraws the
 * field and reaches the page through a listener. Options are tracked by their index in the list,
 * since a select carries only strings.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { FormFieldController } from "./form_field_controller";
import type { Insets } from "./zephra_widgets";
import type { Color, TextStyle } from "./zephra_theme";

export interface ZephraDropDownProps<T> {
  readonly controller: FormFieldController<T>;
  readonly hintText: string;
  readonly options: readonly T[];
  /**
   * Matched to the options by index, so both lists must keep the same order.
   */
  readonly optionLabels?: readonly string[];
  readonly onChanged: (value: T | null) => void;
  /** The arrow at the right; a plain chevron when absent. */
  readonly icon?: ReactNode;
  readonly width: number | "100%";
  readonly fillColor?: Color;
  readonly textStyle: TextStyle;
  readonly borderRadius: number;
  readonly margin?: Insets;
  /** The field's accessible name; the hint when absent. */
  readonly "aria-label"?: string;
  /** Shows its value and takes no choice. */
  readonly disabled?: boolean;
}

function labelOf(options: readonly unknown[], labels: readonly string[] | undefined, i: number) {
  // A missing label falls back to the option's own text: options [1, 2] with labels ["One"] show
  // "One" and "2". An empty label is kept.
  return labels?.[i] ?? String(options[i]);
}

/** A single-choice drop-down whose value lives in a controller kept by the page's model. */
export function ZephraDropDown<T>(props: ZephraDropDownProps<T>) {
  const { controller, options } = props;
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  // Holds the latest callback, so a parent that passes a new function on each render does not make
  // the listener below detach and attach again.
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  }, [props.onChanged]);
  // Every change of the controller, also one that the page makes itself, is reported once.
  useEffect(() => {
    const listener = () => {
      onChanged.current(controller.value);
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
    };
  }, [controller]);

  // Compared by identity, so an equal copy of an object option counts as no choice. Null or a
  // value outside the options gives -1, which shows the hint.
  const selected = value === null ? -1 : options.indexOf(value);
  const hintId = useId();
  // Applied as padding inside the box; the arrow, placed absolutely, adds the right side itself: a
  // right margin of 12 puts it 16px from the edge.
  const m = props.margin ?? {};
  return (
    <div
      style={{
        boxSizing: "border-box",
        position: "relative",
        width: props.width,
        maxWidth: "100%",
        height: 50,
        background: props.fillColor ?? "transparent",
        borderRadius: props.borderRadius,
        padding: `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <select
        aria-label={props["aria-label"] ?? props.hintText}
        aria-describedby={selected < 0 ? hintId : undefined}
        disabled={props.disabled}
        value={selected < 0 ? "" : String(selected)}
        onChange={(e) => {
          const i = Number(e.target.value);
          // Number("") is 0, so without the check for the empty string the hint's value would pick
          // the first option.
          if (e.target.value !== "" && i >= 0 && i < options.length) {
            // The callback is not called here, because the listener reports this change; a call
            // here would add a second report.
            controller.setValue(options[i] ?? null);
          }
        }}
        style={{
          ...props.textStyle,
          appearance: "none",
          width: "100%",
          height: "100%",
          border: "none",
          outlineOffset: 2,
          background: "transparent",
          paddingRight: 28,
          cursor: "pointer",
        }}
      >
        <option id={hintId} value="" disabled hidden>
          {props.hintText}
        </option>
        {options.map((_, i) => (
          <option
            key={i}
            value={String(i)}
            style={{ background: props.fillColor ?? "#FFFFFF", ...props.textStyle }}
          >
            {labelOf(options, props.optionLabels, i)}
          </option>
        ))}
      </select>
      <span
        aria-hidden
        style={{
          position: "absolute",
          right: (m.right ?? 0) + 4,
          pointerEvents: "none",
          display: "inline-flex",
          color: props.textStyle.color,
        }}
      >
        {props.icon ?? (
          <svg width="24" height="24" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        )}
      </span>
    </div>
  );
}
