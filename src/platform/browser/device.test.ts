/*
 * Runs the browser's device services against stubbed globals and checks how each outcome reaches
 * the caller. Web addresses have to go through a new tab, telephone and mail addresses through the
 * page itself, and any other scheme has to be refused. The authenticator check has to settle on a
 * plain boolean even when the browser's own check fails.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserDevice } from "./device";

describe("openUrl", () => {
  it.each([
    ["https://kestrova.example/a?b=1", true],
    ["http://kestrova.example/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["not an address", false],
  ])("%s opens a tab: %s", async (address, opens) => {
    // The opener starts as the window, so finding null later proves that openUrl cut the link
    // itself.
    const tab = { opener: window, location: { href: "" } } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(tab);
    const result = createBrowserDevice().openUrl(address);
    if (opens) {
      await expect(result).resolves.toBeUndefined();
      // The tab is opened blank and given its address afterwards, which leaves room to clear the
      // opener first.
      expect(open).toHaveBeenCalledWith("", "_blank");
      expect(tab.opener).toBeNull();
      expect(tab.location.href).toBe(new URL(address).href);
    } else {
      // "not an address" already fails in the URL parser, the others at the scheme check; both
      // must surface as a rejected promise.
      await expect(result).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it.each(["tel:+6281200000001", "mailto:layanan@kestrova.example"])(
    "%s goes to the system's handler, leaving no tab",
    async (address) => {
      const open = vi.spyOn(window, "open");
      // jsdom reports that it does not navigate; the address is still handed over.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      await expect(createBrowserDevice().openUrl(address)).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("fails when the browser blocks the tab", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(createBrowserDevice().openUrl("https://kestrova.example/")).rejects.toThrow(
      "blocked",
    );
  });
});

describe("isAuthenticationAvailable", () => {
  it.each([
    ["no WebAuthn", undefined, false],
    ["a platform authenticator", () => Promise.resolve(true), true],
    ["none", () => Promise.resolve(false), false],
    ["a failing check", () => Promise.reject(new Error("x")), false],
  ])("with %s says %s", async (_case, check, expected) => {
    // An undefined check stubs the whole global as undefined, as in a browser without WebAuthn.
    vi.stubGlobal(
      "PublicKeyCredential",
      check && { isUserVerifyingPlatformAuthenticatorAvailable: check },
    );
    try {
      expect(await createBrowserDevice().isAuthenticationAvailable()).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
