/*
 * Fills a persistent local database with 20,000 documents and times four things on it: a filtered
 * and sorted query, a collection-group query, delivery to 100 live queries and a reopening. The
 * steps share one database and depend on their order, since the live queries need the written
 * orders and the reopening needs the data left stored after the close. Figures go to the report
 * helper beside a target given as text; nothing here asserts them.
 */
import { it } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the bench measures the implementation itself
import { openLocalDatabase } from "../src/platform/local/docdb";
import { collection, collectionGroup, type QuerySnapshot } from "../src/platform/values";
import { medianMs, report } from "./util";

const DOCS = 10_000;

/**
 * Spreading 10,000 rows over 40 users gives each 250 orders, so even the largest live-query limit
 * below, 124, is filled. As 10,007 is prime, tanggal differs for every row and jumps about: 7
 * gives 259, 47 gives 1739.
 */
function orderData(i: number) {
  return {
    uid: `u${String(i % 40)}`,
    nama: `Pasien ${String(i)}`,
    tanggal: (i * 37) % 10_007,
    status: i % 3 === 0 ? "Open" : "Closed",
    tags: ["a", `t${String(i % 10)}`],
  };
}

it("local document database", async () => {
  const name = `bench-docdb-${String(Date.now())}`;
  const db = await openLocalDatabase({ inMemory: false, reset: true, name });
  const orders = collection("orders");
  const writes: Promise<void>[] = [];
  for (let i = 0; i < DOCS; i++)
    writes.push(db.setDoc(orders.doc(`o${String(i).padStart(5, "0")}`), orderData(i)));
  // 100 sub-collections of 100 documents each for the collection-group query.
  for (let u = 0; u < 100; u++) {
    const sub = collection("usr")
      .doc(`u${String(u)}`)
      .collection("dokumen");
    for (let d = 0; d < 100; d++)
      writes.push(db.setDoc(sub.doc(`d${String(d)}`), { n: d, verified: d % 2 === 0 }));
  }
  await Promise.all(writes);

  const query = orders.where("uid", "==", "u7").orderBy("tanggal", "desc").limit(25);
  report(
    "docdb equality+order+limit 25 over 10k",
    await medianMs(50, () => db.getDocs(query)),
    "ms",
    "<= 5 ms",
  );

  const group = collectionGroup("dokumen").where("verified", "==", true).orderBy("n").limit(25);
  report(
    "docdb collection group over 100 sub-collections",
    await medianMs(50, () => db.getDocs(group)),
    "ms",
    "<= 10 ms",
  );

  // 100 live queries over the written collection; time from a write to the last delivery.
  let pending = 0;
  let done: (() => void) | null = null;
  // The subscriptions and the timed rounds share this callback; at zero it resolves whichever
  // promise last stored its resolver in done.
  const onSnapshot = (_s: QuerySnapshot) => {
    pending -= 1;
    if (pending === 0) done?.();
  };
  const stops: (() => void)[] = [];
  for (let q = 0; q < 100; q++) {
    pending += 1;
    stops.push(
      db.onQuerySnapshot(
        orders
          .where("uid", "==", "u7")
          .orderBy("tanggal", "desc")
          .limit(25 + q),
        onSnapshot,
      ),
    );
  }
  await new Promise<void>((resolve) => {
    done = resolve;
  });
  let round = 0;
  const delivery = await medianMs(30, async () => {
    round += 1;
    // The count and the resolver are renewed before the write, because deliveries may arrive
    // before setDoc has resolved.
    pending = 100;
    const delivered = new Promise<void>((resolve) => {
      done = resolve;
    });
    // A new top entry for u7 changes every one of the 100 results.
    await db.setDoc(orders.doc(`new${String(round)}`), {
      ...orderData(7),
      tanggal: 20_000 + round,
    });
    await delivered;
  });
  report("docdb write to delivery at 100 live queries", delivery, "ms", "<= 10 ms");
  for (const stop of stops) stop();
  db.close();

  // Opens the same name without a reset, so the stored documents are still there; the close falls
  // inside the timed span too.
  const cold = await medianMs(5, async () => {
    const reopened = await openLocalDatabase({ inMemory: false, reset: false, name });
    reopened.close();
  });
  report(
    `docdb cold open of ${String(DOCS + 10_000)} documents from IndexedDB`,
    cold,
    "ms",
    "<= 500 ms",
  );
});
