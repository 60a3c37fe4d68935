import { useEffect, type ReactNode } from "react";
import { settings } from "../../settings";
import { useRouter, type ZpRouter } from "../../zephra/nav/router";

// Links are plain addresses: the link domain followed by a router location. The app is
// served at the link domain, so a link that launches it is the router's first location.

/** A shareable link to the page being shown; an unusable link domain is the caller's error. */
export function generateCurrentPageLink(router: Pick<ZpRouter, "location">): Promise<string> {
  return Promise.resolve().then(() => {
    const domain = new URL(settings.linkDomain);
    if (domain.protocol !== "https:" && domain.protocol !== "http:") {
      throw new Error(`The link domain is not a web address: ${settings.linkDomain}`);
    }
    return settings.linkDomain.replace(/\/+$/, "") + router.location;
  });
}

/**
 * The router location that a link names: what follows the last occurrence of its host in
 * the link's text (so a query that names the host again keeps only its tail); null for a
 * link to another host.
 */
export function linkLocation(
  link: string,
  linkDomain: string = settings.linkDomain,
): string | null {
  let host: string;
  try {
    host = new URL(link).host;
  } catch {
    return null;
  }
  if (host === "" || host !== new URL(linkDomain).host) return null;
  const location = link.split(host).at(-1) ?? "";
  // Never relative to the page being shown.
  return location.startsWith("/") ? location : `/${location}`;
}

/** Opens in the app, through the router, the links to the link domain that the user follows. */
export function DynamicLinksHandler({ children }: { children: ReactNode }) {
  const router = useRouter();
  useEffect(() => {
    const onClick = (event: MouseEvent): void => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!(anchor instanceof HTMLAnchorElement)) return;
      const location = linkLocation(anchor.href);
      if (location === null) return;
      event.preventDefault();
      router.push(location);
    };
    document.addEventListener("click", onClick);
    return () => {
      document.removeEventListener("click", onClick);
    };
  }, [router]);
  return <>{children}</>;
}
