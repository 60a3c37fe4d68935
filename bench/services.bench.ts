/*
 * Times two operations against an in-memory platform: a full-text search over generated doctors
 * and a paged query over generated users. Each test first writes its own documents, then times
 * repeated calls through medianMs and prints the median with report. The second test does not
 * initialise the platform itself; it uses the one the first test set up, so the two must run in
 * this order. The limits passed to report are only printed.
 */
import { it } from "vitest";
import { queryCollectionPage } from "../src/backend/backend";
import { UsrRecord } from "../src/backend/schema/usr_record";
import { collection, initPlatform, platform, type DocumentSnapshot } from "../src/platform";
import { medianMs, report } from "./util";

/**
 * The three lengths, 10, 8 and 9, are repeated as the moduli below, so a changed list needs its
 * modulus changed too.
 */
const FIRST = ["Andi", "Budi", "Citra", "Dewi", "Eko", "Fajar", "Gita", "Hadi", "Indah", "Joko"];
const LAST = ["Wibowo", "Santoso", "Lestari", "Pratama", "Saputra", "Wijaya", "Kusuma", "Halim"];
const UNITS = ["Anak", "Jantung", "Kandungan", "Mata", "Saraf", "Gigi", "Kulit", "Paru", "THT"];

it("local full-text search over 2,000 doctors", async () => {
  await initPlatform("local", { inMemory: true });
  const db = platform().db;
  for (let i = 0; i < 2000; i++) {
    // For i = 1999 this gives FIRST[9], LAST[199 % 8 = 7] and UNITS[1], so "dr. Joko Halim 1999"
    // in Jantung.
    const name = `dr. ${FIRST[i % 10] ?? ""} ${LAST[Math.floor(i / 10) % 8] ?? ""} ${String(i)}`;
    const unit = UNITS[i % 9] ?? "";
    await db.setDoc(collection("dokter").doc(`bench${String(i)}`), {
      name,
      serviceUnitName: `Spesialis ${unit}`,
      serviceUnitNameEn: `${unit} Specialist`,
      kompetensi: `Pelayanan ${unit} umum dan lanjutan`,
      category: "dokter",
      BridgingID: `BR${String(i)}`,
    });
  }
  const terms = ["citra", "wib", "jantung", "andi santoso", "lestary", "saraf anak", "BR1999"];
  // An untimed search, so that work done only on a first call stays out of the figures.
  await platform().search.search("dokter", "warm", 20);
  let next = 0;
  const ms = await medianMs(200, () =>
    platform().search.search("dokter", terms[next++ % terms.length] ?? "", 20),
  );
  report("local search, 2,000 doctors, per query", ms, "ms", "2 ms");
});

it("a page of 25 over 10,000 users", async () => {
  const db = platform().db;
  for (let i = 0; i < 10_000; i++) {
    // Zero padding makes text order equal number order: u00002 sorts before u00010.
    const uid = `u${String(i).padStart(5, "0")}`;
    await db.setDoc(UsrRecord.collection().doc(uid), {
      uid,
      display_name: `User ${String(i)}`,
      phone_number: "",
      confirm: i % 2 === 0,
    });
  }
  const first = await queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, {
    queryBuilder: (q) => q,
  });
  let marker: DocumentSnapshot | null = first.nextPageStart;
  // Each marker comes from the page before, so a deep page is reached by walking; a null marker
  // ends the walk early.
  for (let i = 0; i < 200 && marker; i++) {
    const page = await queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, {
      queryBuilder: (q) => q,
      nextPageMarker: marker,
    });
    marker = page.nextPageStart;
  }
  const middle = marker;
  const firstMs = await medianMs(50, () =>
    queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, { queryBuilder: (q) => q }),
  );
  const middleMs = await medianMs(50, () =>
    queryCollectionPage(UsrRecord.collection(), UsrRecord.serializer, {
      queryBuilder: (q) => q,
      nextPageMarker: middle,
    }),
  );
  report("queryCollectionPage of 25 over 10,000 users, first page", firstMs, "ms", "10 ms");
  report("queryCollectionPage of 25 over 10,000 users, page 201", middleMs, "ms", "10 ms");
});
