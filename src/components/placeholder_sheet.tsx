/*
 * Renders a generic sheet from any arguments object: a heading, one row per argument with its
 * value turned into text by describeArgument, and a button that closes it.
 */
import { useZpLocalizations } from "../zephra/internationalization";
import { describeArgument } from "../zephra/placeholder_page";
import "./placeholder_sheet.css";

/** Stands in for a sheet that is not built yet: its name and the arguments it got. */
export default function PlaceholderSheet({
  name,
  args,
  close,
}: {
  readonly name: string;
  readonly args: object;
  readonly close: (result?: unknown) => void;
}) {
  const texts = useZpLocalizations();
  // An empty object gives no entries, and the list is then left out entirely.
  const entries = Object.entries(args);
  return (
    <section className="zp-placeholder-sheet">
      <div className="zp-placeholder-sheet-grip" aria-hidden="true" />
      <h2>{name}</h2>
      {entries.length > 0 && (
        <dl aria-label={texts.getVariableText("Argumen", "Arguments")}>
          {entries.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{describeArgument(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      <button
        type="button"
        onClick={() => {
          // Called without an argument, so the click event is not handed on as the sheet's result.
          close();
        }}
      >
        {texts.getVariableText("Tutup", "Close")}
      </button>
    </section>
  );
}
