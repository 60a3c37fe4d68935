// Notification requests that pages file; no part of the first screen.
import { currentUserReference } from "../../auth/auth_util";
import { collection, platform, Timestamp, type DocumentReference } from "../../platform";
import { settings } from "../../settings";

export const NOTIFICATION_TEXT = "Dokumen telah berhasil di verifikasi";

/** Asks for a notification to the receivers; the write is not awaited and reports nothing. */
export function triggerPushNotification(
  title: string,
  parameterData: Readonly<Record<string, unknown>>,
  userRefs: readonly DocumentReference[],
): void {
  if (title === "") return;
  const db = platform().db;
  const sender = currentUserReference();
  const timestamp = Timestamp.now();
  // The parameter code (every record type) loads with the first request, not at start.
  import("./serialization_util")
    .then(({ serializeParameterData }) =>
      db.addDoc(collection("zp_user_push_notifications"), {
        notification_title: title,
        notification_text: NOTIFICATION_TEXT,
        notification_image_url: settings.pushImageUrl,
        user_refs: userRefs.map((ref) => ref.path).join(","),
        initial_page_name: "Beranda",
        parameter_data: serializeParameterData(parameterData),
        sender,
        timestamp,
      }),
    )
    .catch(() => undefined);
}
