/*
 * Checks both directions of the app's links: a router location becomes an address, and an address
 * becomes a location again or null. The last group renders DynamicLinksHandler around two anchors
 * and clicks them, to see that a link to the link domain goes to the router's push and another one
 * is left to the browser. Domain and host come from the settings, so the cases follow the
 * configured value.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settings } from "../../settings";
import { RouterContext, type ZpRouter } from "../../zephra/nav/router";
import {
  DynamicLinksHandler,
  generateCurrentPageLink,
  linkLocation,
} from "./firebase_dynamic_links";

const domain = settings.linkDomain;
const host = new URL(domain).host;

describe("generateCurrentPageLink", () => {
  it("is the link domain followed by the current location", async () => {
    const link = await generateCurrentPageLink({ location: "/profil_dokter?dokter=d1" });
    // The link is built with trailing slashes removed from the domain, so this equality needs a
    // configured domain without one.
    expect(link).toBe(`${domain}/profil_dokter?dokter=d1`);
    expect(linkLocation(link)).toBe("/profil_dokter?dokter=d1");
  });
});

describe("linkLocation", () => {
  // What counts is the text after the last occurrence of the host. With "?back=" and the host
  // again, only "/x" is left; in the encoded case the rest is "%2Fx", which gets a leading slash
  // and becomes "/%2Fx".
  it.each([
    ["a path and query", `https://${host}/news?berita=b1`, "/news?berita=b1"],
    ["a query that names the host again", `https://${host}/profil_dokter?back=${host}/x`, "/x"],
    [
      "an encoded address of the host in the query",
      `https://${host}/profil_dokter?back=https%3A%2F%2F${host}%2Fx`,
      "/%2Fx",
    ],
    ["the bare host", `https://${host}`, "/"],
    ["the host with a slash", `https://${host}/`, "/"],
    ["another host", "https://elsewhere.example/news", null],
    ["no address", "not a link", null],
  ])("%s", (_name, link, expected) => {
    expect(linkLocation(link)).toBe(expected);
  });
});

describe("DynamicLinksHandler", () => {
  it("opens a followed link to the link domain through the router, and leaves others", () => {
    // The router given to the handler has nothing but push, so the handler can use no other member
    // here.
    const push = vi.fn();
    render(
      <RouterContext.Provider value={{ push } as unknown as ZpRouter}>
        <DynamicLinksHandler>
          <a href={`${domain}/promo?promo=p1`}>promo</a>
          <a href="https://elsewhere.example/">away</a>
        </DynamicLinksHandler>
      </RouterContext.Provider>,
    );
    // fireEvent returns false when a listener has prevented the default action, which shows that
    // the browser would not follow the link itself.
    const inApp = fireEvent.click(screen.getByRole("link", { name: "promo" }));
    expect(inApp).toBe(false);
    expect(push).toHaveBeenCalledExactlyOnceWith("/promo?promo=p1");
    // Runs after the handler's listener; only keeps jsdom from navigating away.
    const stopNavigation = (e: Event) => {
      e.preventDefault();
    };
    // A click bubbles from the document to the window, so the handler sees it first. Were the
    // default prevented earlier, the handler would return at once and the check would prove
    // nothing.
    window.addEventListener("click", stopNavigation);
    fireEvent.click(screen.getByRole("link", { name: "away" }));
    window.removeEventListener("click", stopNavigation);
    expect(push).toHaveBeenCalledOnce();
  });
});
