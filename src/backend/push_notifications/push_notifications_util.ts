import { streamOf, type Stream } from "../../zephra/stream";

/** Registers the device's push token for the signed-in user while listened to. */
export const fcmTokenUserStream: Stream<void> = streamOf(() => () => undefined);
