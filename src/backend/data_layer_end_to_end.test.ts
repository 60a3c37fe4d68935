// One pass over the whole data layer on the local platform, as a user of the app meets it:
// sign-in both ways, every record type written and read back, users paged, doctors searched.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { authManager } from "../auth/firebase_auth_manager";
import {
  authenticatedUserStream,
  currentUserDocument,
  currentUserUid,
  myKestrovaFirebaseUserStream,
  resetAuthForTests,
} from "../auth/auth_util";
import { collection, initPlatform, platform, resetPlatformForTests } from "../platform";
import { settings } from "../settings";
import { DateTime } from "../zephra/date_time";
import { LatLng } from "../zephra/lat_lng";
import { ZpAlgoliaManager } from "./algolia/algolia_manager";
import { queryUsrRecordPage } from "./backend";
import { recordFromSnapshot, recordTypes, REFERENCE_KEY, serializers } from "./schema/serializers";
import type { FieldKind } from "./schema/util/record_util";
import { DokterRecord } from "./schema/dokter_record";
import { serverDb } from "../platform/testing";

/**
 * Takes the place of the screen in the sign-in calls and collects the messages they show. The
 * tests share it and bars is not emptied between them, so a message from an earlier test would
 * still be there.
 */
const context = {
  bars: [] as string[],
  // Uses this, so it must be called on the object and not handed on as a bare function.
  showSnackBar(text: string) {
    this.bars.push(text);
  },
  hideCurrentSnackBar() {
    // nothing showing in a test
  },
};

/**
 * Gives one fixed value for each kind of field. Text contains the field's name, so two text fields
 * that swap their values are noticed; two integers or two flags would look alike.
 */
function sampleValue(kind: FieldKind, name: string): unknown {
  switch (kind) {
    case "text":
      return `${name}-value`;
    case "integer":
      return 42;
    case "flag":
      return true;
    case "dateTime":
      // The last three digits lie below a millisecond, so a store that kept only milliseconds
      // would turn 654321 microseconds into 654000.
      return DateTime.fromMicros(1_767_225_600_654_321);
    case "latLng":
      return new LatLng(-6.9175, 107.6191);
    case "reference":
      return collection("rs").doc("ref-target");
    case "textList":
      return ["satu", "dua"];
    case "referenceList":
      return [collection("usr").doc("a"), collection("usr").doc("b")];
  }
}

describe("the data layer end to end on the local platform", () => {
  // beforeEach replaces this with a function that ends both subscriptions; the empty one keeps it
  // callable from the start.
  let stopFollowing: () => void = () => undefined;
  beforeEach(async () => {
    // State left by an earlier test is cleared first, then the platform is set up, and only then
    // are the streams followed, since they report on the new platform's sign-in.
    resetPlatformForTests();
    resetAuthForTests();
    ZpAlgoliaManager.resetForTests();
    await initPlatform("local", { inMemory: true, reset: true });
    // The values are thrown away; the listeners keep both streams running while the tests read
    // currentUserUid and currentUserDocument.
    const signIn = myKestrovaFirebaseUserStream().listen(() => undefined);
    const user = authenticatedUserStream.listen(() => undefined);
    stopFollowing = () => {
      signIn();
      user();
    };
  });
  afterEach(async () => {
    // Signing out comes before the listeners are removed, so the streams can still follow the
    // change.
    await platform().auth.signOut();
    stopFollowing();
  });

  it("signs in by telephone, creating the user record, then by e-mail as a seeded patient", async () => {
    const phone = "+6281311112222";
    // This has to come before verifySmsCode, which receives only the code and so depends on the
    // request for the number started here.
    expect(await authManager.beginPhoneAuth(context, phone, () => undefined)).toBe(true);
    const byPhone = await authManager.verifySmsCode(context, settings.localSmsCode);
    expect(byPhone?.loggedIn).toBe(true);
    const uid = currentUserUid();
    // Read once, without polling: the user document must already be stored when verifySmsCode
    // resolves.
    const stored = await serverDb().getDoc(collection("usr").doc(uid));
    expect(stored.data()?.phone_number).toBe(phone);

    await authManager.signOut();
    const byEmail = await authManager.signInWithEmail(
      context,
      "pasien@kestrova.example",
      settings.localDemoPassword,
    );
    expect(byEmail?.loggedIn).toBe(true);
    // The user document comes through a stream and may lag behind the sign-in, showing nothing or
    // the telephone user for a moment, so the check is repeated until it matches.
    await expect.poll(() => currentUserDocument()?.email).toBe("pasien@kestrova.example");
    // Neither way of signing in may have shown a message.
    expect(context.bars).toEqual([]);
  });

  // The rows come from recordTypes(), so a record type added there is tested without a change
  // here.
  it.each(recordTypes().map((type) => [type.recordName, type] as const))(
    "writes a full %s and reads it back unchanged",
    async (_name, type) => {
      const full: Record<string, unknown> = {};
      // Values are stored under the key used in the database but built from the property name, so
      // both names of a field take part.
      for (const [name, field] of Object.entries(type.fields)) {
        full[field.wireKey] = sampleValue(field.kind, name);
      }
      const record = serializers.deserializeWith(type.serializer, full);
      // Each type gets a collection of its own, apart from the ones the app reads, so seeded
      // documents stay out of the way.
      const ref = collection(`all_${type.recordName}`).doc("r1");
      await serverDb().setDoc(ref, serializers.toFirestore(type.serializer, record));
      const read = recordFromSnapshot(await serverDb().getDoc(ref), type.serializer);
      // A record read from a snapshot also carries its own reference, which the written one lacks.
      // It is taken out so that the rest can be compared, and checked separately below.
      const { [REFERENCE_KEY]: readRef, ...readBack } = serializers.toFirestore(
        type.serializer,
        read,
      );
      expect(readBack).toEqual(serializers.toFirestore(type.serializer, record));
      // The comparison above would also pass if both sides had lost the same field; counting the
      // keys rules that out.
      expect(Object.keys(readBack)).toHaveLength(Object.keys(type.fields).length);
      expect(readRef).toEqual(ref);
    },
  );

  it("pages a signed-in patient through the chat administrators 25 at a time", async () => {
    const users = collection("usr");
    // Sixty documents make two full pages of 25 and a rest of 10. The page_test field keeps seeded
    // administrators out of the count.
    for (let i = 0; i < 60; i++) {
      await serverDb().setDoc(users.doc(`page${String(i).padStart(2, "0")}`), {
        display_name: `Pengguna ${String(i)}`,
        admin: true,
        page_test: true,
      });
    }
    await authManager.signInWithEmail(
      context,
      "pasien@kestrova.example",
      settings.localDemoPassword,
    );
    const sizes: number[] = [];
    let marker = null;
    for (;;) {
      const page = await queryUsrRecordPage({
        queryBuilder: (q) => q.where("admin", "==", true).where("page_test", "==", true),
        nextPageMarker: marker,
      });
      sizes.push(page.pageRecords.length);
      // A missing next start is the only way out of the loop; a short page alone does not end it.
      if (!page.nextPageStart) break;
      marker = page.nextPageStart;
    }
    // Empty pages are left out, so it makes no difference whether the loop ends with the page of
    // 10 or needs one more, empty page to find the end.
    expect(sizes.filter((n) => n > 0)).toEqual([25, 25, 10]);
  });

  it("searches the seeded doctors", async () => {
    const all = (await serverDb().getDocs(collection("dokter"))).docs;
    expect(all.length).toBeGreaterThan(0);
    const stored = all[0]?.data()?.name;
    const name = typeof stored === "string" ? stored : "";
    // Picks a word that identifies the doctor better than a title does: "drg. Abc Defgh" gives
    // "Defgh", as "drg." starts with "dr" and "Abc" has only three letters. With no such word the
    // whole name is searched.
    const term = name.split(" ").find((w) => w.length > 3 && !w.startsWith("dr")) ?? name;
    const hits = await DokterRecord.search(term, 20);
    expect(hits.length).toBeGreaterThan(0);
    // Other doctors may share the word, so the first one need only be somewhere among the 20 hits
    // at most.
    expect(hits.some((d) => d.reference.id === all[0]?.id)).toBe(true);
  });
});
