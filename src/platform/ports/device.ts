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
  /** Biometric or device-credential check; true when the user passed it. */
  authenticate(reason: string): Promise<boolean>;
  pickImage(source: "camera" | "gallery", maxWidth?: number): Promise<PickedImage | null>;
  /** Opens an address in the browser or the map application. */
  openUrl(url: string): Promise<void>;
  /** Places a telephone call to the number. */
  call(phoneNumber: string): Promise<void>;
  share(text: string): Promise<void>;
}
