import type { DeviceServices } from "../ports";

const SECURE_PREFIX = "kestrova.secure.";
const OPENABLE = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Device services of a browser; the secure store is a namespaced local store. */
export function createLocalDevice(): DeviceServices {
  return {
    secureStore: {
      read: (key) => Promise.resolve(safeStorage()?.getItem(SECURE_PREFIX + key) ?? null),
    },
    isAuthenticationAvailable: async () => {
      const credential = (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential as
        { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } | undefined;
      try {
        return (await credential?.isUserVerifyingPlatformAuthenticatorAvailable?.()) ?? false;
      } catch {
        return false;
      }
    },
    authenticate: () => Promise.resolve(true),
    pickImage: () => Promise.resolve(null),
    openUrl: (address) => {
      try {
        openAddress(address);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    call: (phoneNumber) => {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
      return Promise.resolve();
    },
    share: async (text) => {
      if (typeof navigator.share === "function") await navigator.share({ text });
      else await navigator.clipboard.writeText(text);
    },
  };
}

function openAddress(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  if (!OPENABLE.has(url.protocol)) throw new Error(`Addresses of ${url.protocol} are not opened`);
  if (url.protocol === "tel:" || url.protocol === "mailto:") {
    // The system's dialler or mail program takes these; no tab is left behind.
    window.location.href = url.href;
    return;
  }
  // Opened without "noopener" only to learn whether the browser blocked the tab; the page
  // loses its opener before anything of it runs.
  const tab = window.open(url.href, "_blank");
  if (!tab) throw new Error("The browser blocked the new tab");
  tab.opener = null;
}

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
