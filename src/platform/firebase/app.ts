import { initializeApp, type FirebaseApp } from "firebase/app";
import { settings } from "../../settings";

let app: FirebaseApp | null = null;

/** The one Firebase app of this process, from the build settings. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp({
    apiKey: settings.firebase.apiKey,
    authDomain: settings.firebase.authDomain,
    projectId: settings.firebase.projectId,
    storageBucket: settings.firebase.storageBucket,
    messagingSenderId: settings.firebase.messagingSenderId,
    appId: settings.firebase.appId,
    ...(settings.firebase.measurementId ? { measurementId: settings.firebase.measurementId } : {}),
  });
  return app;
}
