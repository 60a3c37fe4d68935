/*
 * Shows the administrators as a list that grows while the user scrolls, and opens a chat when a
 * row is tapped. AddchatWidget draws the bar and decides from the signed-in user's record whether
 * the list may appear at all. AdminList then owns an AddchatModel, renders its published snapshots
 * and asks it for pages: once on mount, then whenever the end of the list comes near. After a
 * failure, the next request comes from the retry button.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { AuthUserStreamWidget } from "../auth/auth_user_stream_widget";
import { currentUserDocument } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { UsrRecord } from "../backend/schema/usr_record";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ReadFailure } from "../zephra/views/read_failure";
import { ZephraIconButton, ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { useModel } from "../zephra/zephra_model";
import { AddchatModel } from "./addchat_model";
import "./addchat.css";

/** The chat administrators, page by page; a tap opens the chat with one of them. */
export function AddchatWidget() {
  const texts = useZpLocalizations();
  const router = useRouter();

  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "addchat" });
  }, []);

  return (
    <div className="zp-addchat">
      <header className="zp-addchat-bar">
        <ZephraIconButton
          aria-label={texts.getVariableText("Kembali", "Back")}
          buttonSize={48}
          borderRadius={24}
          icon={
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" />
            </svg>
          }
          onPressed={() => {
            logFirebaseEvent("ADDCHAT_arrow_back_rounded_ICN_ON_TAP");
            logFirebaseEvent("IconButton_navigate_back");
            router.safePop();
          }}
        />
        <h1 className="zp-addchat-title">{texts.getVariableText("Bantuan", "Help")}</h1>
      </header>
      <AuthUserStreamWidget
        builder={() => {
          // Read inside the builder, because AuthUserStreamWidget runs it again whenever the
          // user's record arrives. Reading it outside would keep the value of the page's last
          // render.
          const me = currentUserDocument();
          if (!me) return <ZpLoading style={{ marginTop: 48 }} />;
          // Checked before AdminList is rendered, so a blocked user's page starts no administrator
          // query. A record that turns blocked while the list is open replaces the list with this
          // note.
          if (me.blockedChat) {
            return (
              <p className="zp-addchat-note" role="alert">
                {texts.getVariableText(
                  "Akun Anda tidak dapat menggunakan chat. Untuk bantuan, hubungi Customer Service.",
                  "Your account cannot use the chat. For help, call Customer Service.",
                )}
              </p>
            );
          }
          return <AdminList />;
        }}
      />
    </div>
  );
}

function AdminList() {
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new AddchatModel());
  // The snapshot is replaced only in the model's publish, so getState returns the same object
  // between changes. useSyncExternalStore needs that, or it would render again without end.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The promise can be dropped because the model catches a failed read and reports it as the
    // "failed" status. If the effect runs twice, the second call returns while the first is
    // loading.
    void model.requestNextPage();
  }, [model]);

  // True only between pages. While a page loads, after a failure and at the end of the list no
  // observer is attached, so scrolling cannot repeat a failed request.
  const more = state.status === "idle";
  useEffect(() => {
    const target = sentinel.current;
    // The sentinel is rendered only with the list itself, so the ref is null while the loading,
    // first failure or empty view is shown.
    if (!target || !more) return;
    // The bottom margin extends the observed area by 200 pixels, so the next page is requested
    // before the user reaches the last row.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void model.requestNextPage();
      },
      { rootMargin: "0px 0px 200px 0px" },
    );
    // A new observer reports the target's current position once, even without scrolling. If 25
    // rows do not fill the screen, the observer attached after that page therefore sees the
    // sentinel and asks for the next one.
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [model, more, state.items.length]);

  const open = (user: UsrRecord) => {
    logFirebaseEvent("ADDCHAT_PAGE_userEntry_ON_TAP");
    logFirebaseEvent("userEntry_navigate_to");
    // The reference travels in the query parameters as text, and the loaded record goes along in
    // extra as an object.
    router.pushNamed("chat", {
      queryParameters: { chatUser: serializeParam(user.zpRef, ParamType.DocumentReference) },
      extra: { chatUser: user },
    });
  };

  // The model's first snapshot already says "loading", so this view shows before the effect has
  // sent the first request. Later pages use "loadingMore", which keeps the rows on screen.
  if (state.status === "loading" && state.items.length === 0) {
    return <ZpLoading style={{ marginTop: 48 }} />;
  }
  // Only a failed first page replaces the whole view. When a later page fails, failedFirst is
  // false and the retry appears below the rows already loaded.
  if (state.status === "failed" && state.failedFirst) {
    return (
      <div className="zp-addchat-failure">
        <ReadFailure
          message={texts.getVariableText(
            "Daftar admin gagal dimuat.",
            "The list of administrators could not be loaded.",
          )}
          onRetry={() => {
            void model.requestNextPage();
          }}
        />
      </div>
    );
  }
  // Emptiness counts only once the status is "done"; before that, an empty list means that nothing
  // has been read yet.
  if (state.status === "done" && state.items.length === 0) {
    return (
      <div className="zp-addchat-empty">
        <p className="zp-addchat-empty-title">No items found</p>
        <p>The list is currently empty.</p>
      </div>
    );
  }
  return (
    <div className="zp-addchat-list">
      <ul>
        {state.items.map((user) => (
          <li key={user.zpRef?.path}>
            <button
              type="button"
              className="zp-addchat-row"
              onClick={() => {
                open(user);
              }}
            >
              <span className="zp-addchat-row-text">
                <span className="zp-addchat-name">{user.displayName ?? ""}</span>
                <span className="zp-addchat-unit">{user.unitKarya ?? ""}</span>
              </span>
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="#000" />
              </svg>
            </button>
          </li>
        ))}
      </ul>
      <div ref={sentinel} className="zp-addchat-sentinel" aria-hidden="true" />
      {state.status === "loadingMore" ? (
        <div className="zp-addchat-more">
          <ZpSpinner size={32} />
        </div>
      ) : null}
      {state.status === "failed" ? (
        <div className="zp-addchat-failure">
          <ReadFailure
            message={texts.getVariableText(
              "Daftar berikutnya gagal dimuat.",
              "The next part of the list could not be loaded.",
            )}
            onRetry={() => {
              void model.requestNextPage();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
