import { useEffect, useReducer, type ReactNode } from "react";
import { authenticatedUserStream } from "./auth_util";

/**
 * Builds its content at once and again each time the signed-in user's record arrives, for
 * the parts of a page that read `currentUserDocument()`.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(rebuild), []);
  return <>{builder()}</>;
}
