import { useEffect, useRef, useState, type ReactNode } from "react";
import { platform, type PushMessage } from "../../platform";
import { useRouter } from "../../zephra/nav/router";
import { SplashImage } from "../../zephra/nav/router_view";

/** Ids of the messages handled in this process; several handlers see each message. */
const handledMessageIds = new Set<string>();
const ownIds = new WeakMap<PushMessage, string>();
let nextOwnId = 0;

/** A message without an id gets one of its own, so each such message is handled once too. */
function messageId(message: PushMessage): string {
  if (message.messageId !== null && message.messageId !== "") return message.messageId;
  let id = ownIds.get(message);
  if (id === undefined) {
    nextOwnId += 1;
    id = `local-${String(nextOwnId)}`;
    ownIds.set(message, id);
  }
  return id;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the page that an opened notification names, with its parameters, once. */
export function PushNotificationsHandler({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const messaging = platform().messaging;
    // Per run of the effect: a remount must not inherit the listener of an earlier run.
    const run = { live: true, stop: null as (() => void) | null };

    const handle = async (message: PushMessage): Promise<void> => {
      const id = messageId(message);
      if (handledMessageIds.has(id)) return;
      handledMessageIds.add(id);
      if (mounted.current) setLoading(true);
      try {
        const name: unknown = message.data.initialPageName;
        if (typeof name !== "string") throw new TypeError("the message names no page");
        // The parameter code (every record type) loads with the first message, not at start.
        const [{ parametersBuilderMap }, { getInitialParameterData }] = await Promise.all([
          import("./parameter_data"),
          import("./serialization_util"),
        ]);
        const parameters = getInitialParameterData(message.data);
        const build = Object.hasOwn(parametersBuilderMap, name)
          ? parametersBuilderMap[name]
          : undefined;
        if (build) {
          const data = await build(parameters);
          if (!mounted.current) throw new Error("the page that received the message is gone");
          router.pushNamed(name, { pathParameters: data.params, extra: data.extra });
        }
      } catch (error) {
        console.error(`Error: ${errorText(error)}`);
      } finally {
        if (mounted.current) setLoading(false);
      }
    };

    void (async () => {
      const initial = await messaging.getInitialMessage().catch(() => null);
      if (initial) await handle(initial);
      if (!run.live) return;
      run.stop = messaging.onMessageOpened((message) => {
        void handle(message);
      });
    })();
    return () => {
      run.live = false;
      mounted.current = false;
      run.stop?.();
    };
  }, [router]);

  return (
    <>
      {loading && <SplashImage />}
      <div style={{ display: loading ? "none" : "contents" }}>{children}</div>
    </>
  );
}
