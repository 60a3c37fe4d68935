import type { DeviceServices } from "../ports";

const SECURE_PREFIX = "kestrova.secure.";

/** Device services of a browser; the secure store is a namespaced local store. */
export function createLocalDevice(): DeviceServices {
  return {
    secureStore: {
      read: (key) => Promise.resolve(safeStorage()?.getItem(SECURE_PREFIX + key) ?? null),
    },
    authenticate: () => Promise.resolve(true),
    pickImage: () => Promise.resolve(null),
    openUrl: (url) => {
      window.open(url, "_blank", "noopener");
      return Promise.resolve();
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

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
