/*
 * Runs the home page's three queries against an in-memory local platform and checks filter, order
 * and cut-off. Documents are written through `serverDb()`, while the queries run as the user "u1"
 * set in `beforeEach`. Promotions and news are awaited once; the orders are listened to, so that
 * test collects each delivered list and polls for the last one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  collection,
  initPlatform,
  provideDemoData,
  resetPlatformForTests,
  Timestamp,
} from "../platform";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { latestOrders, readNews, readPromotions } from "./home_sections";
import { actAs, serverDb } from "../platform/testing";

/**
 * Days are counted from a fixed base, so results don't depend on the clock. `Date.UTC` counts
 * months from 0, so 11 is December, and 86_400_000 is one day in milliseconds.
 */
const at = (days: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1) + days * 86_400_000);

beforeEach(async () => {
  resetPlatformForTests();
  provideDemoData(null);
  await initPlatform("local", { inMemory: true, reset: true });
  actAs("u1");
});

describe("promotions and news", () => {
  it("eleven active promotions give the ten lowest positions, lowest first; inactive ones never", async () => {
    const db = serverDb();
    // Positions fall from 20 to 10 as `i` rises, so the order of writing is the reverse of the
    // expected one and can't pass for the sort.
    for (let i = 0; i < 11; i += 1) {
      await db.setDoc(collection("promo").doc(`p${String(i)}`), { aktif: true, urutan: 20 - i });
    }
    // Position 0 would come first if the `aktif` filter were lost.
    await db.setDoc(collection("promo").doc("off"), { aktif: false, urutan: 0 });
    const shown = await readPromotions();
    expect(shown.map((p) => p.urutan)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it("news: the latest start first, one starting in the future included", async () => {
    const db = serverDb();
    await db.setDoc(collection("berita").doc("old"), { aktif: true, mulai: at(-30) });
    await db.setDoc(collection("berita").doc("soon"), { aktif: true, mulai: at(400) });
    await db.setDoc(collection("berita").doc("off"), { aktif: false, mulai: at(1) });
    expect((await readNews()).map((n) => n.zpRef?.id)).toEqual(["soon", "old"]);
  });

  it("nothing active gives empty sections", async () => {
    expect(await readPromotions()).toEqual([]);
    expect(await readNews()).toEqual([]);
  });
});

describe("latest appointments", () => {
  // Starts as a no-op so that `afterEach` can call it even when a test fails before it listens.
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
  });

  it("six orders show the five latest; a later new one takes its place at once", async () => {
    const user = collection("usr").doc("u1");
    const orders = user.collection("orders");
    for (let i = 1; i <= 6; i += 1) {
      await serverDb().setDoc(orders.doc(`o${String(i)}`), { tanggal: at(i) });
    }
    const seen: string[][] = [];
    stop = latestOrders(user).listen((list: OrdersRecord[]) => {
      seen.push(list.map((o) => o.zpRef?.id ?? ""));
    });
    // Lists arrive asynchronously, and looking at the last one alone lets earlier partial lists
    // pass.
    await expect.poll(() => seen.at(-1)).toEqual(["o6", "o5", "o4", "o3", "o2"]);
    // Day 10 is later than o6's day 6, so o7 leads and o2 drops out.
    await serverDb().setDoc(orders.doc("o7"), { tanggal: at(10) });
    await expect.poll(() => seen.at(-1)).toEqual(["o7", "o6", "o5", "o4", "o3"]);
  });
});
