/*
 * Renders one labelled choice of the form, with its message below when there is one. The options
 * decide what stands under the label: a list gives the drop-down, null gives a spinner, and the
 * chosen value travels back through the caller's controller and callback.
 */
import { useId } from "react";
import type { FormFieldController } from "../zephra/form_field_controller";
import { ZephraDropDown } from "../zephra/zephra_drop_down";
import { ZpSpinner } from "../zephra/zephra_widgets";

/** A labelled drop-down of the form; a spinner stands in until its options arrive. */
export function ChoiceField(props: {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  /**
   * Null shows the spinner. An empty list still counts as loaded and shows a drop-down without
   * entries.
   */
  readonly options: readonly string[] | null;
  readonly controller: FormFieldController<string>;
  /**
   * Undefined or an empty text shows no message.
   */
  readonly error?: string | undefined;
  readonly onChanged: (value: string | null) => void;
}) {
  const labelId = useId();
  return (
    <div className="zp-patients-field" id={props.id}>
      <span className="zp-patients-label" id={labelId}>
        {props.label}
      </span>
      {props.options ? (
        <ZephraDropDown
          aria-label={props.label}
          controller={props.controller}
          hintText={props.hint}
          options={props.options}
          onChanged={props.onChanged}
          width="100%"
          fillColor="#FFFFFF"
          textStyle={{ fontFamily: "Poppins", fontSize: 15, color: "#000000" }}
          borderRadius={8}
          margin={{ left: 12, right: 8 }}
        />
      ) : (
        <ZpSpinner size={30} strokeWidth={3} />
      )}
      {props.error && <p className="zp-patients-error">{props.error}</p>}
    </div>
  );
}
