// A typed text's limit: fields show how much of it is used and refuse a text past it, which
// the access rules would refuse too. Nothing is cut to fit.
import { textLength } from "../platform/record_fields";
import {
  currentLocalizations,
  useZpLocalizations,
  type ZpLocalizations,
} from "./internationalization";
import "./text_limit.css";

export function isTooLong(text: string, max: number): boolean {
  return textLength(text) > max;
}

/** "Too long: at most 200 characters", in the page's language. */
export function tooLongMessage(max: number, texts: ZpLocalizations = currentLocalizations()) {
  return texts.getText("tx0lim8k").replace("{max}", String(max));
}

/** The message for a text past its limit, else null. */
export function limitError(text: string, max: number, texts?: ZpLocalizations): string | null {
  return isTooLong(text, max) ? tooLongMessage(max, texts) : null;
}

/** The count of characters used and the limit, e.g. "12/200". */
export function TextCount({ text, max }: { text: string; max: number }) {
  const over = isTooLong(text, max);
  return (
    <span className="zp-text-count" data-over={over || undefined}>
      {textLength(text)}/{max}
    </span>
  );
}

/**
 * Under a field: the message when the text is past its limit, and the count. `id` ties the
 * message to the field for screen readers.
 */
export function TextLimit({ text, max, id }: { text: string; max: number; id?: string }) {
  const texts = useZpLocalizations();
  const error = limitError(text, max, texts);
  return (
    <div className="zp-text-limit">
      {error !== null && (
        <span id={id} className="zp-text-limit-error" role="alert">
          {error}
        </span>
      )}
      <TextCount text={text} max={max} />
    </div>
  );
}
