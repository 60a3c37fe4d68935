import { useZpLocalizations } from "../zephra/internationalization";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";

/**
 * A schedule that the hospital did not give: "Try again" first makes a token of its own
 * (the opener's expires after ten minutes), then reads again.
 */
export function ScheduleReadFailure({
  message,
  renewToken,
  rebuild,
}: {
  message: string;
  renewToken: () => Promise<void>;
  rebuild: () => void;
}) {
  const texts = useZpLocalizations();
  return (
    <ReadFailure
      message={message}
      onRetry={() => {
        renewToken().then(rebuild, (error: unknown) => {
          console.warn(error);
          showSnackBar(
            texts.getVariableText(
              "Belum dapat terhubung. Coba lagi sebentar lagi.",
              "Cannot connect yet. Please try again shortly.",
            ),
            { backgroundColor: "#861719", textColor: "#FFFFFF" },
          );
        });
      }}
    />
  );
}
