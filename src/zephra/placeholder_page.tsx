import { DocumentReference } from "../platform";
import { DateTime } from "./date_time";
import { useZpLocalizations } from "./internationalization";
import { useRouter } from "./nav/router";

/** How an argument shows: a record or reference by its path, other values as JSON. */
export function describeArgument(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof DateTime) return value.toDate().toISOString();
  if (typeof value === "object") {
    // Records keep their reference in `zpRef` (`reference` throws when there is none).
    const holder = value as { zpRef?: unknown; reference?: unknown };
    const ref = "zpRef" in holder ? holder.zpRef : holder.reference;
    if (ref instanceof DocumentReference) return ref.path;
  }
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return "?";
  }
}

/** Stands in for a page that is not built yet: its route name and the arguments it got. */
export default function PlaceholderPage({
  routeName,
  args,
}: {
  readonly routeName: string;
  readonly args: object;
}) {
  const router = useRouter();
  const texts = useZpLocalizations();
  const entries = Object.entries(args);
  return (
    <main className="zp-placeholder">
      <h1>{routeName}</h1>
      {entries.length > 0 && (
        <dl aria-label={texts.getVariableText("Parameter", "Parameters")}>
          {entries.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd>{describeArgument(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {router.canPop() && (
        <button
          type="button"
          className="zp-placeholder-back"
          onClick={() => {
            router.safePop();
          }}
        >
          {texts.getVariableText("Kembali", "Back")}
        </button>
      )}
    </main>
  );
}
