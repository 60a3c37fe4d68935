/*
 * Draws one row of a chat list as a single large button. The content, colours and text styles come
 * from the parent, which also decides whether the chat counts as seen and what a tap does. The row
 * adds fallbacks for a missing title or picture and formats the date. Its one piece of own state
 * records that the picture could not be loaded.
 */
import { useState, type CSSProperties } from "react";
import type { DateTime } from "../date_time";
import { useZpLocalizations } from "../internationalization";
import { formattedDate } from "./chat_dates";
import "./chat.css";

export interface ZpChatPreviewProps {
  readonly lastChatText: string;
  readonly lastChatTime: DateTime | null;
  /**
   * When true the dot turns transparent but keeps its place, so the titles of seen and unseen rows
   * stay aligned. It also loses its role and label, and screen readers then hear nothing about it.
   */
  readonly seen: boolean;
  readonly title: string;
  readonly userProfilePic: string;
  readonly onTap: () => void;
  readonly color: string;
  readonly titleTextStyle: CSSProperties;
  readonly dateTextStyle: CSSProperties;
  readonly previewTextStyle: CSSProperties;
  readonly contentPadding: number;
  readonly borderRadius: number;
}

/** One row of the chat list: unread dot, avatar, title, date and a two-line preview. */
export function ZpChatPreview(props: ZpChatPreviewProps) {
  const texts = useZpLocalizations();
  // Once set it stays set for as long as this row is mounted, even if the parent passes another
  // picture address.
  const [pictureFailed, setPictureFailed] = useState(false);
  // An empty title falls back too, because the test is for any empty value and not just a missing
  // one.
  const title = props.title || "Friend";
  const date = formattedDate(props.lastChatTime);
  return (
    <div className="zp-chat-preview-cell">
      <button
        type="button"
        className="zp-chat-preview"
        style={{
          background: props.color,
          borderRadius: props.borderRadius,
          padding: props.contentPadding,
        }}
        onClick={props.onTap}
      >
        <span
          className="zp-chat-preview-dot"
          style={{ background: props.seen ? "transparent" : "#099044" }}
          role={props.seen ? undefined : "img"}
          aria-label={props.seen ? undefined : texts.getVariableText("Belum dibaca", "Unread")}
        />
        {props.userProfilePic && !pictureFailed ? (
          <img
            className="zp-chat-preview-avatar"
            src={props.userProfilePic}
            alt=""
            onError={() => {
              // Swaps the broken image for the plain placeholder, which has the same class and so
              // the same styling.
              setPictureFailed(true);
            }}
          />
        ) : (
          <span className="zp-chat-preview-avatar" aria-hidden="true" />
        )}
        <span className="zp-chat-preview-main">
          <span className="zp-chat-preview-head">
            <span className="zp-chat-preview-title" style={props.titleTextStyle}>
              {title}
            </span>
            <span className="zp-chat-preview-date" style={props.dateTextStyle}>
              {date}
            </span>
          </span>
          <span className="zp-chat-preview-text" style={props.previewTextStyle}>
            {props.lastChatText}
          </span>
        </span>
        <svg
          className="zp-chat-preview-arrow"
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ color: props.previewTextStyle.color }}
        >
          <path d="m8.6 4.6 7.4 7.4-7.4 7.4L7.2 18l6-6-6-6z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
