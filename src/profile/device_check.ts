import { settings } from "../settings";
import { currentLocalizations } from "../zephra/internationalization";
import { showConfirmDialog } from "../zephra/views/dialogs";
import { webAuthnAvailable, webAuthnVerify, type DeviceAuthAccount } from "./device_auth";

/** WebAuthn refuses an IP address as its relying party, so such hosts have no device check. */
function hostTakesWebAuthn(): boolean {
  const host = typeof window === "undefined" ? "" : window.location.hostname;
  return host !== "" && !/^[\d.]+$/.test(host) && !host.startsWith("[");
}

async function realCheckAvailable(): Promise<boolean> {
  return hostTakesWebAuthn() && (await webAuthnAvailable());
}

/**
 * The device check the profile page uses: the platform authenticator where there is one;
 * on the local platform without one, a plainly marked demo stand-in (never in a firebase
 * build, where such a device has no check at all).
 */
export const deviceCheck = {
  async supported(): Promise<boolean> {
    return (await realCheckAvailable()) || settings.platform === "local";
  },

  async authenticate(
    account: DeviceAuthAccount,
    reason: string,
    signal: AbortSignal,
  ): Promise<boolean> {
    if (await realCheckAvailable()) return webAuthnVerify(account, signal);
    if (settings.platform !== "local") return false;
    const texts = currentLocalizations();
    const allowed = await showConfirmDialog({
      title: texts.getVariableText("Demo: pemeriksaan perangkat", "Demo: device check"),
      text: `${reason}\n\n${texts.getVariableText(
        "Perangkat ini tidak menyediakan pemeriksaan biometrik untuk aplikasi web ini, jadi platform lokal menggantinya dengan pilihan ini.",
        "This device offers no biometric check to this web app, so the local platform stands in with this choice.",
      )}`,
      cancelLabel: texts.getVariableText("Tolak", "Deny"),
      confirmLabel: texts.getVariableText("Izinkan", "Allow"),
    });
    return allowed && !signal.aborted;
  },
};
