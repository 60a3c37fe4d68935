/*
 * Renders the embedded page view in jsdom and checks the iframe it yields. The cases cover the
 * frame's permissions and box size, when the frame element is kept or replaced, and the alert
 * shown in place of a frame for a refused address.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { settings } from "../../settings";
import { ZephraWebView } from "./web_view";

afterEach(cleanup);

const room = `${settings.videoRoomBase}8512345678`;

it("frames a room of the video-room site without top navigation", () => {
  render(<ZephraWebView content={room} width={390} height="85svh" title="Room" />);
  const frame = screen.getByTitle("Room");
  expect(frame).toHaveAttribute("src", room);
  expect(frame).toHaveAttribute(
    "sandbox",
    "allow-scripts allow-same-origin allow-forms allow-popups",
  );
  expect(frame).toHaveAttribute("allow", "camera; microphone; fullscreen");
  expect(frame).toHaveStyle({ width: "390px", height: "85svh" });
});

it("keeps the loaded page through a new size and loads afresh for a new address", () => {
  const { rerender } = render(
    <ZephraWebView content={room} width={390} height={700} title="Room" />,
  );
  const first = screen.getByTitle("Room");
  rerender(<ZephraWebView content={room} width={320} height={701} title="Room" />);
  // Identity is the point here: the same DOM node means the browser has not reloaded the page, so
  // a running call goes on.
  expect(screen.getByTitle("Room")).toBe(first);
  expect(first).toHaveStyle({ width: "320px", height: "701px" });
  rerender(<ZephraWebView content={`${room}9`} width={320} height={701} title="Room" />);
  // The iframe is keyed by its address, so a changed address mounts a new node.
  expect(screen.getByTitle("Room")).not.toBe(first);
});

it.each(["https://evil.example/x", "javascript:alert(1)", "/beranda"])("refuses %s", (address) => {
  render(<ZephraWebView content={address} width={390} height={700} title="Room" />);
  expect(screen.queryByTitle("Room")).toBeNull();
  expect(screen.getByRole("alert")).toBeInTheDocument();
});
