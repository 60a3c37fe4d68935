import { it } from "vitest";
import { settings } from "../src/settings";
// eslint-disable-next-line no-restricted-imports -- the bench measures the implementation itself
import { openLocalDatabase } from "../src/platform/local/docdb";
// eslint-disable-next-line no-restricted-imports -- the bench measures the implementation itself
import { withPolicy } from "../src/platform/local/policy";
// eslint-disable-next-line no-restricted-imports -- the bench measures the implementation itself
import { localDownloadUrl } from "../src/platform/local/storage";
import type { DocumentDatabase } from "../src/platform/ports";
import {
  collection,
  collectionGroup,
  FieldValue,
  Timestamp,
  type QuerySnapshot,
} from "../src/platform/values";
import { medianMs, report } from "./util";

// The foundation's database figures again, with the access rules checked for a signed-in
// patient (his own orders and documents) and a document administrator (the documents group).
const ORDERS = 10_000;
const PATIENT = "u7";
const ADMIN = "da";

const orderData = (i: number) => ({
  uid: collection("usr").doc(PATIENT),
  // The rules let a document name an order only with the order's own patient.
  contacts: collection("usr").doc(PATIENT).collection("contacts").doc("c1"),
  nama: `Pasien ${String(i)}`,
  tanggal: (i * 37) % 10_007,
  status: i % 3 === 0 ? "Open" : "Closed",
});

it("local document database with the access rules checked", async () => {
  const name = `bench-access-${String(Date.now())}`;
  const raw = await openLocalDatabase({ inMemory: false, reset: true, name });
  let caller = PATIENT;
  const downloadUrlOf = (path: string) => localDownloadUrl(path);
  const db: DocumentDatabase = withPolicy(raw, {
    uid: () => caller,
    adminRole: settings.adminRole,
    downloadUrlOf,
  });
  const me = collection("usr").doc(PATIENT);
  const orders = me.collection("orders");
  const contact = me.collection("contacts").doc("c1");
  const order = orders.doc("o00000");
  const writes: Promise<void>[] = [
    raw.setDoc(me, { uid: PATIENT, display_name: "Pasien" }),
    raw.setDoc(collection("usr").doc(ADMIN), { uid: ADMIN, adminsWeb: settings.adminRole }),
  ];
  for (let i = 0; i < ORDERS; i++)
    writes.push(raw.setDoc(orders.doc(`o${String(i).padStart(5, "0")}`), orderData(i)));
  for (let u = 0; u < 100; u++) {
    const sub = collection("usr")
      .doc(`p${String(u)}`)
      .collection("dokumen");
    for (let d = 0; d < 100; d++)
      writes.push(
        raw.setDoc(sub.doc(`d${String(d)}`), {
          status: d % 2 === 0,
          tgl: Timestamp.fromMillis(d * 60_000),
        }),
      );
  }
  // A chat of the patient with 500 messages, for the message query's membership check.
  const chat = collection("chats").doc("chat1");
  const partner = collection("usr").doc("ca");
  writes.push(raw.setDoc(chat, { user_a: partner, user_b: me, users: [partner, me] }));
  for (let m = 0; m < 500; m++)
    writes.push(
      raw.setDoc(collection("chat_messages").doc(`m${String(m)}`), {
        chat,
        user: m % 2 === 0 ? me : partner,
        text: `Pesan ${String(m)}`,
        timestamp: Timestamp.fromMillis(m * 1000),
      }),
    );
  await Promise.all(writes);

  const query = orders.where("status", "==", "Open").orderBy("tanggal", "desc").limit(25);
  const rawOrders = await medianMs(50, () => raw.getDocs(query));
  const checkedOrders = await medianMs(50, () => db.getDocs(query));
  report(
    `access: equality+order+limit 25 over ${String(ORDERS)} own orders, checked (raw ${rawOrders.toFixed(2)} ms)`,
    checkedOrders,
    "ms",
    "<= 5 ms",
  );

  caller = ADMIN;
  const group = collectionGroup("dokumen")
    .where("status", "==", true)
    .orderBy("tgl", "desc")
    .limit(25);
  const rawGroup = await medianMs(50, () => raw.getDocs(group));
  const checkedGroup = await medianMs(50, () => db.getDocs(group));
  report(
    `access: documents group over 100 sub-collections as administrator, checked (raw ${rawGroup.toFixed(2)} ms)`,
    checkedGroup,
    "ms",
    "<= 10 ms",
  );
  caller = PATIENT;

  // 100 live queries of the patient's documents of one order; each write is his own request
  // (checked as a create) and becomes the newest entry of all 100 results.
  const mine = me.collection("dokumen");
  let pending = 0;
  let done: (() => void) | null = null;
  const onSnapshot = (_s: QuerySnapshot) => {
    pending -= 1;
    if (pending === 0) done?.();
  };
  const stops: (() => void)[] = [];
  const first = new Promise<void>((resolve) => {
    done = resolve;
  });
  for (let q = 0; q < 100; q++) {
    pending += 1;
    stops.push(
      db.onQuerySnapshot(
        mine
          .where("contact", "==", contact)
          .where("order", "==", order)
          .orderBy("tgl", "desc")
          .limit(25 + q),
        onSnapshot,
        (error) => {
          throw error;
        },
      ),
    );
  }
  await first;
  let uploads = 0;
  const delivery = await medianMs(30, async () => {
    pending = 100;
    const delivered = new Promise<void>((resolve) => {
      done = resolve;
    });
    // Named after its file, which it shows, as the upload writes it.
    const file = `${String((uploads += 1))}.png`;
    await db.setDoc(mine.doc(file), {
      judul: "Kuitansi",
      tgl: FieldValue.serverTimestamp(),
      status: false,
      fix: false,
      order,
      contact,
      photo: downloadUrlOf(`users/${PATIENT}/uploads/${file}`),
    });
    await delivered;
  });
  report(
    "access: own request written, checked, to delivery at 100 live queries",
    delivery,
    "ms",
    "<= 10 ms",
  );
  for (const stop of stops) stop();

  const messages = collection("chat_messages")
    .where("chat", "==", chat)
    .orderBy("timestamp", "desc")
    .limit(25);
  // Paired runs, so that a warm cache or a busy moment weighs on both sides alike.
  const extra: number[] = [];
  const times = { raw: [] as number[], checked: [] as number[] };
  for (let i = 0; i < 203; i++) {
    let start = performance.now();
    await raw.getDocs(messages);
    const plain = performance.now() - start;
    start = performance.now();
    await db.getDocs(messages);
    const checked = performance.now() - start;
    if (i < 3) continue;
    times.raw.push(plain);
    times.checked.push(checked);
    extra.push(checked - plain);
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  report(
    `access: message query's membership check, extra median (raw ${median(times.raw).toFixed(2)} ms, checked ${median(times.checked).toFixed(2)} ms)`,
    median(extra),
    "ms",
    "<= 1 ms",
  );
  raw.close();

  // Opening is the store's own work: the rules add nothing to it.
  const cold = await medianMs(5, async () => {
    const reopened = await openLocalDatabase({ inMemory: false, reset: false, name });
    withPolicy(reopened, { uid: () => PATIENT, adminRole: settings.adminRole, downloadUrlOf });
    reopened.close();
  });
  report("access: cold open of 20k documents with the rules in front", cold, "ms", "<= 500 ms");
});
