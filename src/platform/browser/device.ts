// The browser's own device services, which a build for either platform uses.
import type { DeviceServices } from "../ports";

const SECURE_PREFIX = "kestrova.secure.";

type Picker = typeof import("./pick_image");
let picker: Picker | null = null;
let loading: Promise<Picker> | null = null;
// A failed load is tried again on the next use.
const loadPicker = () =>
  (loading ??= import("./pick_image").then(
    (loaded) => (picker = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** Loads the picture chooser ahead of its first use, so a tap opens it at once. */
export function preloadImagePicker(): void {
  loadPicker().catch((error: unknown) => {
    console.error("The picture chooser could not load", error);
  });
}

// Once loaded, the chooser opens within the tap's own call, as browsers want a file
// chooser to.
const pickImage: DeviceServices["pickImage"] = (source, maxWidth) =>
  picker
    ? picker.pickImage(source, maxWidth)
    : loadPicker().then((loaded) => loaded.pickImage(source, maxWidth));

/** Device services of a browser; the secure store is a namespaced local store. */
export function createBrowserDevice(): DeviceServices {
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
    pickImage,
    openUrl: (url) => {
      try {
        openAddress(url);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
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

/**
 * Web addresses open in a new tab that cannot reach back to the app; telephone and mail
 * addresses go to their application without leaving a blank tab. A blocked pop-up fails.
 */
function openAddress(address: string): void {
  const url = new URL(address);
  if (url.protocol === "tel:" || url.protocol === "mailto:") {
    window.location.assign(url.href);
    return;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`Unsupported scheme ${url.protocol}`);
  }
  // With "noopener" the browser gives no window back, so a blocked pop-up could not be told.
  const tab = window.open("", "_blank");
  if (!tab) throw new Error("The pop-up was blocked");
  tab.opener = null;
  tab.location.href = url.href;
}

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
