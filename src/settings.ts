// Build settings, from Vite env variables (see .env.example). Nothing here is a secret
// with a real value: deployments supply their own at build time.

const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback = ""): string {
  const value = env[key];
  return value === undefined || value === "" ? fallback : value;
}

export const settings = {
  platform: text("VITE_PLATFORM", "local") === "firebase" ? "firebase" : "local",
  firebase: {
    apiKey: text("VITE_FIREBASE_API_KEY"),
    authDomain: text("VITE_FIREBASE_AUTH_DOMAIN"),
    projectId: text("VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text("VITE_FIREBASE_STORAGE_BUCKET"),
    messagingSenderId: text("VITE_FIREBASE_MESSAGING_SENDER_ID"),
    appId: text("VITE_FIREBASE_APP_ID"),
    measurementId: text("VITE_FIREBASE_MEASUREMENT_ID"),
    /** "host:port" of emulators; empty for the real services. */
    firestoreEmulator: text("VITE_FIRESTORE_EMULATOR"),
    authEmulator: text("VITE_AUTH_EMULATOR"),
    functionsEmulator: text("VITE_FUNCTIONS_EMULATOR"),
    vapidKey: text("VITE_FIREBASE_VAPID_KEY"),
  },
  /** SMS code the local platform accepts. */
  localSmsCode: text("VITE_LOCAL_SMS_CODE", "123456"),
  linkDomain: text("VITE_LINK_DOMAIN", "https://link.kestrova.example"),
  /** Initial shared key of the private-call protocol (10 characters); the secure store may replace it. */
  grm: text("VITE_GRM_INITIAL", "DEMOGRM000"),
} as const;
