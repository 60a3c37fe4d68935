import { useZpLocalizations } from "../internationalization";
import "./views.css";

/**
 * In place of a page whose in-memory values are gone (a reload, an address typed in): what
 * is missing and the way back to where it is chosen.
 */
export function ValuesGone({ message, onBack }: { message: string; onBack: () => void }) {
  const texts = useZpLocalizations();
  return (
    <div className="zp-values-gone" role="status">
      <p>{message}</p>
      <button type="button" onClick={onBack}>
        {texts.getVariableText("Kembali", "Back")}
      </button>
    </div>
  );
}
