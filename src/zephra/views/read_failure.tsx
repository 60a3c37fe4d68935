import { useZpLocalizations } from "../internationalization";
import "./views.css";

/** In place of a view whose read failed: the page's short message and a way to read again. */
export function ReadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const texts = useZpLocalizations();
  return (
    <div className="zp-read-failure" role="alert">
      <p>{message}</p>
      <button type="button" onClick={onRetry}>
        {texts.getVariableText("Coba lagi", "Try again")}
      </button>
    </div>
  );
}
