/*
 * Pins down which addresses isAllowedRoomAddress accepts for a given base, and that the addresses
 * linkvr builds from an id stay within that rule. Most cases pass a base of their own; those that
 * check linkvr's output also depend on the base in settings.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings";
import { linkvr } from "./custom_functions";
import { isAllowedRoomAddress } from "./video_room";

const base = "https://meet.kestrova.example/rooms/";

describe("isAllowedRoomAddress", () => {
  // The look-alike host begins with the real host's full name, so it takes a comparison of whole
  // origins to refuse it. In the same way "/roomsx/a" begins with "/rooms" and fails only because
  // the base path is compared with its closing slash.
  it.each([
    ["a room under the base", `${base}abc-123`, true],
    ["the base itself", base, true],
    ["a room with a query", `${base}abc?pwd=x#top`, true],
    ["another host", "https://evil.example/rooms/abc", false],
    ["a look-alike host", "https://meet.kestrova.example.evil.example/rooms/abc", false],
    ["another port", "https://meet.kestrova.example:8443/rooms/abc", false],
    ["outside the base's path", "https://meet.kestrova.example/admin", false],
    ["a path that only starts like the base's", "https://meet.kestrova.example/roomsx/a", false],
    ["a climb out with ..", `${base}../admin`, false],
    ["an encoded climb", `${base}%2e%2e/admin`, false],
    ["user info", "https://user:pw@meet.kestrova.example/rooms/abc", false],
    ["a bare user", "https://user@meet.kestrova.example/rooms/abc", false],
    ["javascript:", "javascript:alert(1)", false],
    ["data:", "data:text/html,<script>x</script>", false],
    ["http under an https base", "http://meet.kestrova.example/rooms/abc", false],
    ["no address", "", false],
    ["a path of this app", "/berandaVR", false],
  ])("%s", (_name, address, allowed) => {
    expect(isAllowedRoomAddress(address, base)).toBe(allowed);
  });

  it("takes http only under an http base", () => {
    expect(isAllowedRoomAddress("http://127.0.0.1:9/r/a", "http://127.0.0.1:9/r/")).toBe(true);
    // An https address passes the protocol check under any base; this one fails because the scheme
    // is part of the origin, and the origins differ.
    expect(isAllowedRoomAddress("https://127.0.0.1:9/r/a", "http://127.0.0.1:9/r/")).toBe(false);
  });
});

describe("linkvr", () => {
  it.each([
    ["an ordinary id", "8512345678", "8512345678"],
    ["an id with a slash", "../admin", "..%2Fadmin"],
    ["an id with a query", "abc?x=1#y", "abc%3Fx%3D1%23y"],
    ["an empty id", "", ""],
  ])("keeps %s one path segment", (_name, id, segment) => {
    const address = linkvr(id);
    expect(address).toBe(settings.videoRoomBase + segment);
    // With no base given, the one from settings applies. The empty id yields the base itself,
    // which counts as allowed.
    expect(isAllowedRoomAddress(address)).toBe(true);
  });

  it("spells out an id of dots, which a room rule under a path then refuses", () => {
    // encodeURIComponent leaves dots as they are, so the %2E form needs a step beyond it.
    expect(linkvr("..")).toBe(`${settings.videoRoomBase}%2E%2E`);
    const base = "https://meet.kestrova.example/r/";
    // URL parsing reads %2E%2E as "..", which would lead out of /r/.
    expect(isAllowedRoomAddress(`${base}%2E%2E`, base)).toBe(false);
  });

  it("takes a base that ends in a query, with the id as the rest of it", () => {
    const base = "https://meet.kestrova.example/room.html?room=";
    expect(isAllowedRoomAddress(`${base}abc%2F1`, base)).toBe(true);
    // An "&" would start a second query parameter, so the rest after the base may not contain one.
    expect(isAllowedRoomAddress(`${base}abc&next=https://x.example`, base)).toBe(false);
    expect(isAllowedRoomAddress("https://meet.kestrova.example/other.html?room=a", base)).toBe(
      false,
    );
  });
});
