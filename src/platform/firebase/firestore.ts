/*
 * Implements the database port by translating calls to the Firestore SDK and their results back.
 * createFirestoreDatabase gets its connection from firestoreOf, which attaches the emulator once
 * per Firestore instance, and returns methods that close over it. References, data and queries go
 * out through the toSdk functions; snapshots come back wrapped in FirestoreSnapshot.
 * Promise-returning methods run inside rethrown so that failures arrive as DatabaseError, while
 * the two live reads hand theirs to the error callback.
 */
import type { FirebaseApp } from "firebase/app";
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
} from "firebase/firestore";
import type { DocumentDatabase } from "../ports";
import { settings } from "../../settings";
import type { QuerySnapshot } from "../values";
import {
  fromSdkRef,
  FirestoreSnapshot,
  toDatabaseError,
  toSdkData,
  toSdkQuery,
  toSdkRef,
} from "./firestore_values";

/**
 * Instances already attached to the emulator. getFirestore returns the same instance for the same
 * app, and attaching it again after use could throw; weak keys let an unused instance be
 * collected.
 */
const connected = new WeakSet<Firestore>();

/** "host:port" of an emulator, also "[::1]:8080". */
export function parseHostPort(text: string): { host: string; port: number } {
  // The last colon separates the port, because an IPv6 host has colons of its own: "[::1]:8080"
  // splits at index 5 into "[::1]" and "8080", and the brackets are then stripped to give "::1".
  const at = text.lastIndexOf(":");
  const host = text.slice(0, at).replace(/^\[(.*)\]$/, "$1");
  const port = Number(text.slice(at + 1));
  // at is -1 without a colon and 0 without a host. An empty port converts to 0 and text such as
  // "80a" to NaN, so both are refused too.
  if (at <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`Emulator address must be host:port, not "${text}"`);
  }
  return { host, port };
}

function firestoreOf(app: FirebaseApp, asOwner: boolean): Firestore {
  const db = getFirestore(app);
  const emulator = settings.firebase.firestoreEmulator;
  if (asOwner && !emulator) throw new Error("Owner access exists only on the emulator");
  if (emulator && !connected.has(db)) {
    const { host, port } = parseHostPort(emulator);
    // "owner" is the emulator's administrator credential: rules do not apply to it.
    connectFirestoreEmulator(db, host, port, asOwner ? { mockUserToken: "owner" } : {});
    connected.add(db);
  }
  return db;
}

async function rethrown<T>(run: () => Promise<T>): Promise<T> {
  try {
    // run is called inside the try, so an error thrown while converting its arguments is
    // translated as well as a rejected request.
    return await run();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/**
 * The database port on Firestore. `asOwner` (emulator only, on an app of its own) gives the
 * server rights that functions and seeding have on the real service.
 */
export function createFirestoreDatabase(
  app: FirebaseApp,
  options: { asOwner?: boolean } = {},
): DocumentDatabase {
  const db = firestoreOf(app, options.asOwner ?? false);
  const querySnapshot = (docs: readonly SdkDocumentSnapshot[]): QuerySnapshot => ({
    docs: docs.map((d) => new FirestoreSnapshot(d)),
  });
  return {
    getDoc: (ref) => rethrown(async () => new FirestoreSnapshot(await getDoc(toSdkRef(db, ref)))),
    getDocs: (query) =>
      rethrown(async () => querySnapshot((await getDocs(toSdkQuery(db, query))).docs)),
    onDocSnapshot(ref, next, error) {
      return onSnapshot(toSdkRef(db, ref), {
        next: (snapshot) => {
          next(new FirestoreSnapshot(snapshot));
        },
        error: (failure) => {
          if (error) error(toDatabaseError(failure));
          else console.error("A live document read failed", failure.code);
        },
      });
    },
    onQuerySnapshot(query, next, error) {
      const fail = (failure: unknown) => {
        if (error) error(toDatabaseError(failure));
        else console.error("A live query failed", failure);
      };
      let sdkQuery;
      try {
        sdkQuery = toSdkQuery(db, query);
      } catch (failure) {
        // As for a query the server refuses, the error arrives asynchronously.
        let active = true;
        // Deferred so that the caller already holds the unsubscribe function when the error comes;
        // calling that first clears active and suppresses the report.
        queueMicrotask(() => {
          if (active) fail(failure);
        });
        return () => {
          active = false;
        };
      }
      return onSnapshot(sdkQuery, {
        next: (snapshot) => {
          next(querySnapshot(snapshot.docs));
        },
        error: fail,
      });
    },
    setDoc: (ref, data, options) =>
      rethrown(() =>
        options?.merge
          ? setDoc(toSdkRef(db, ref), toSdkData(db, data), { merge: true })
          : setDoc(toSdkRef(db, ref), toSdkData(db, data)),
      ),
    // Unlike setDoc, the SDK's update rejects when the document does not exist, and it reads dots
    // in a key as a path into nested maps.
    updateDoc: (ref, data) => rethrown(() => updateDoc(toSdkRef(db, ref), toSdkData(db, data))),
    deleteDoc: (ref) => rethrown(() => deleteDoc(toSdkRef(db, ref))),
    writeBatch: (writes) =>
      rethrown(() => {
        const batch = writeBatch(db);
        for (const w of writes) {
          const ref = toSdkRef(db, w.ref);
          const data = toSdkData(db, w.data);
          if (w.kind === "update") batch.update(ref, data);
          else if (w.merge) batch.set(ref, data, { merge: true });
          else batch.set(ref, data);
        }
        // The writes take effect together or not at all; a conversion error above leaves the batch
        // uncommitted.
        return batch.commit();
      }),
    addDoc: (target, data) =>
      rethrown(async () =>
        fromSdkRef(await addDoc(collection(db, target.path), toSdkData(db, data))),
      ),
  };
}
