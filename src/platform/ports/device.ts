export interface SecureStore {
  read(key: string): Promise<string | null>;
}

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface DeviceServices {
  readonly secureStore: SecureStore;
  /** Whether this device can check its user (biometrics or the device's own credential). */
  isAuthenticationAvailable(): Promise<boolean>;
  /** Biometric or device-credential check; true when the user passed it. */
  authenticate(reason: string): Promise<boolean>;
  pickImage(source: "camera" | "gallery", maxWidth?: number): Promise<PickedImage | null>;
  /**
   * Opens an http, https, tel or mailto address (a web page in a new tab); rejects any other
   * address, and a tab the browser blocked.
   */
  openUrl(url: string): Promise<void>;
  /** Places a telephone call to the number. */
  call(phoneNumber: string): Promise<void>;
  share(text: string): Promise<void>;
}
