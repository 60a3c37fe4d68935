import { initializeApp, type FirebaseApp } from "firebase/app";
import { settings } from "../../settings";

let app: FirebaseApp | null = null;
let serverApp: FirebaseApp | null = null;

const config = () => ({
  apiKey: settings.firebase.apiKey,
  authDomain: settings.firebase.authDomain,
  projectId: settings.firebase.projectId,
  storageBucket: settings.firebase.storageBucket,
  messagingSenderId: settings.firebase.messagingSenderId,
  appId: settings.firebase.appId,
  ...(settings.firebase.measurementId ? { measurementId: settings.firebase.measurementId } : {}),
});

/** The one Firebase app of this process, from the build settings. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(config());
  return app;
}

/** A second app for server-side work on the emulators, whose connection carries owner rights. */
export function firebaseServerApp(): FirebaseApp {
  serverApp ??= initializeApp(config(), "kestrova-server");
  return serverApp;
}
