import type { CSSProperties } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDisplayName } from "../auth/auth_util";
import { greeting } from "../zephra/custom_functions";
import { useZpLocalizations } from "../zephra/internationalization";
import { maybeHandleOverflow } from "../zephra/zephra_util";

/** The greeting for the hour, with the user's name, cut to one line of 41 characters. */
export function greetingLineText(name: string, languageCode: string): string {
  return maybeHandleOverflow(greeting(name, languageCode), 41);
}

/**
 * The one-line greeting under the group title in page headers. It is built again whenever
 * the signed-in user's record arrives or changes; the hour is read only then (no timer).
 */
export function GreetingLine({ style }: { style?: CSSProperties }) {
  const texts = useZpLocalizations();
  return (
    <AuthUserStreamWidget
      builder={() => (
        <div
          className="zp-greeting-line"
          style={{
            fontFamily: "Poppins",
            fontSize: 12,
            fontStyle: "italic",
            color: "#FFFFFF",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "start",
            ...style,
          }}
        >
          {greetingLineText(currentUserDisplayName(), texts.languageCode)}
        </div>
      )}
    />
  );
}
