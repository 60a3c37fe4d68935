import type { Unsubscribe } from "./docdb";

export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface Messaging {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when it cannot have one. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification opened the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  deleteToken(): Promise<void>;
}
