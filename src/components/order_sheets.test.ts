/*
 * Checks what the order sheets do with a hospital's reply: cancelling, rating, paying, opening the
 * action sheet and drawing the QR code. Each order test stores a fresh order, replaces the
 * hospital call or a database write with a spy where it needs a given outcome, runs the sheet's
 * action and then compares the stored records and the messages shown. Snack bars and dialogs are
 * swapped for recorders that share two arrays, emptied before each test.
 */
import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CancelAppointmentCall, LinkPaymentCall } from "../backend/api_requests/api_calls";
import { DokterRecord } from "../backend/schema/dokter_record";
import { OrdersRecord } from "../backend/schema/orders_record";
import { RatingRecord } from "../backend/schema/rating_record";
import { docFromPath, platform } from "../platform";
import { ACCEPTED_BAR, confirmCancellation } from "./batal_model";
import { registrationQrText } from "./detail_order_check_widget";
import { askPaymentLink } from "./hospital_roads";
import { ORDER_ERROR_BAR } from "./order_messages";
import { refAt, row } from "./order_fixtures_test_util";
import { openRequest, reply, sealFor, signedInPatient, storedOrder } from "./orders_test_util";
import { PilihjadwalModel } from "./pilihjadwal_model";
import { qrModules } from "./qr_modules";
import { RatingModel } from "./rating_model";
import { serverDb } from "../platform/testing";

/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays their factories use are made with
 * `vi.hoisted` to exist by then.
 */
const shared = vi.hoisted(() => ({
  bars: [] as { text: string; options: unknown }[],
  dialogs: [] as string[],
}));
vi.mock("../zephra/views/snack_bar", () => ({
  showSnackBar: (text: string, options: unknown) => {
    shared.bars.push({ text, options });
  },
}));
// Returns a settled promise, so code that awaits the dialog goes on without anyone closing it.
vi.mock("../zephra/views/dialogs", () => ({
  showInfoDialog: (o: { title: string }) => {
    shared.dialogs.push(o.title);
    return Promise.resolve();
  },
}));

beforeEach(async () => {
  await signedInPatient();
  shared.bars.length = 0;
  shared.dialogs.length = 0;
});
// Puts the spied methods back. The two module replacements above are plain functions and stay in
// force for the whole run.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Results are read from storage because the order object handed to an action is a copy that does
 * not follow the write.
 */
const reread = (order: OrdersRecord) => OrdersRecord.getDocumentOnce(order.reference);

describe("the cancellation", () => {
  // The status is compared as text, so 200 and "200" both accept. A missing message falls back to
  // a fixed sentence chosen by acceptance, and a missing body has no status, so it counts as
  // refused. The sheet closes once in each of these cases, refusals included.
  it.each([
    ["text 200", { list: { status: "200", message: "Dibatalkan" } }, true, "Dibatalkan"],
    ["number 200", { list: { status: 200, message: "OK" } }, true, "OK"],
    ["201", { list: { status: "201", message: "Sudah selesai" } }, false, "Sudah selesai"],
    ["200 without a message", { list: { status: "200" } }, true, "Janji temu dibatalkan."],
    ["no status", { list: { message: "?" } }, false, "?"],
    ["no body", undefined, false, "Pembatalan tidak diterima rumah sakit."],
  ])("%s", async (_name, body, cancelled, text) => {
    const order = await storedOrder();
    vi.spyOn(CancelAppointmentCall, "call").mockResolvedValue(reply(body));
    const close = vi.fn();
    await confirmCancellation(order, close);
    expect((await reread(order)).cancel).toBe(cancelled);
    expect(shared.bars).toEqual([{ text, options: cancelled ? ACCEPTED_BAR : ORDER_ERROR_BAR }]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("keeps a quote and a backslash of the number inside one JSON string", async () => {
    const order = await storedOrder((b) => {
      b.appointmentNo = 'A"1\\';
    });
    const call = vi
      .spyOn(CancelAppointmentCall, "call")
      .mockResolvedValue(reply({ list: { status: "201", message: "x" } }));
    await confirmCancellation(order, () => undefined);
    // The fifth and sixth arguments are the encrypted payload and the time text. Both are needed,
    // since the payload was encrypted with the same time stamp.
    const [, , , , payload, tgl] = call.mock.calls[0] ?? [];
    // Parsing proves the escaping: a quote or backslash put in raw would break the JSON or change
    // the number.
    expect(JSON.parse(openRequest(payload, tgl))).toEqual({ AppointmentNo: 'A"1\\' });
  });

  it("records an accepted cancellation after the sheet was dismissed, and says so when it cannot", async () => {
    const order = await storedOrder();
    // The promise's executor runs at once, so `answer` is already the real resolver before the
    // cancellation starts, and the reply may be given before the code has reached the call.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    vi.spyOn(CancelAppointmentCall, "call").mockReturnValue(
      new Promise((r) => {
        answer = r;
      }),
    );
    const road = confirmCancellation(order, () => undefined);
    // NO or a dismissal has closed the sheet meanwhile; the road goes on.
    answer(reply({ list: { status: "200", message: "Dibatalkan" } }));
    await road;
    expect((await reread(order)).cancel).toBe(true);

    const other = await storedOrder();
    vi.spyOn(CancelAppointmentCall, "call").mockResolvedValue(
      reply({ list: { status: "200", message: "Dibatalkan" } }),
    );
    // The hospital has accepted but the record cannot be written, so the user must get an error
    // bar saying so instead of the acceptance.
    vi.spyOn(platform().db, "updateDoc").mockRejectedValueOnce(new Error("offline"));
    // Drops the first half's bar, so that index 0 below is the second order's.
    shared.bars.length = 0;
    await confirmCancellation(other, () => undefined);
    expect(shared.bars[0]?.text).toMatch(/belum dapat mencatatnya/);
    expect(shared.bars[0]?.options).toEqual(ORDER_ERROR_BAR);
  });

  it("leaves the sheet open with a message when a step fails", async () => {
    const order = await storedOrder();
    vi.spyOn(CancelAppointmentCall, "call").mockRejectedValue(new Error("no network"));
    const close = vi.fn();
    await confirmCancellation(order, close);
    // A call that throws returns before `close()` and before the write, so the order is untouched
    // and YES can be tapped again.
    expect(close).not.toHaveBeenCalled();
    expect(shared.bars[0]?.text).toBe("Rumah sakit tidak dapat dihubungi. Coba lagi.");
    expect((await reread(order)).cancel).toBe(false);
  });
});

describe("the rating", () => {
  // The order's own doctor, as the sheet is opened with it.
  const dokter = DokterRecord((b) => {
    b.zpRef = refAt("dokter/dr1");
  });
  // Lists the whole collection, so a rating stored under an unexpected id would be noticed too.
  const ratings = async () => (await serverDb().getDocs(RatingRecord.collection())).docs;

  it("stores an untouched rating as 0 and an empty review, and links it", async () => {
    const order = await storedOrder();
    const ref = await new RatingModel().done(order, dokter);
    const [stored] = await ratings();
    expect(stored?.data()).toMatchObject({ nilai: 0, ulasan: "" });
    expect((await reread(order)).rating?.path).toBe(ref.path);
    // The id follows from the order's path and is not random, so it can be worked out here
    // beforehand.
    expect(ref.path).toBe(`rating/${order.reference.segments[1] ?? ""}_o1`);
  });

  it("stores four stars and the review as typed", async () => {
    const order = await storedOrder();
    const model = new RatingModel();
    model.setRating(4);
    model.setReview("Ramah dan jelas ");
    await model.done(order, dokter);
    // The trailing space is deliberate: the review has to be stored untrimmed.
    expect((await ratings())[0]?.data()).toMatchObject({ nilai: 4, ulasan: "Ramah dan jelas " });
  });

  it("stores nothing when the write fails, and one linked rating when Done is tapped again", async () => {
    const order = await storedOrder();
    const model = new RatingModel();
    // Rejects one batch. The first tap must leave no rating behind, and the second, on the same
    // model, reaches the real write.
    vi.spyOn(platform().db, "writeBatch").mockRejectedValueOnce(new Error("offline"));
    await expect(model.done(order, dokter)).rejects.toThrow("offline");
    expect(await ratings()).toHaveLength(0);
    const ref = await model.done(order, dokter);
    expect(await ratings()).toHaveLength(1);
    expect((await reread(order)).rating?.path).toBe(ref.path);
  });

  it.each([
    ["on another device", "rating/elsewhere"],
    ["by this sheet before", null],
  ])("leaves no rating without its order's link when the order was rated %s", async (_n, by) => {
    const order = await storedOrder();
    // Two ways to be rated already: null runs a full rating through another model, while a path is
    // just a reference, with no rating document behind it.
    const first = by === null ? await new RatingModel().done(order, dokter) : docFromPath(by);
    if (by !== null && first) {
      await serverDb().updateDoc(order.reference, { rating: first });
    }
    // Taken after the first rating, so it holds one path in the null case and none in the other.
    // The refused attempt must change neither this list nor the order's link.
    const before = (await ratings()).map((d) => d.ref.path);
    await expect(new RatingModel().done(order, dokter)).rejects.toThrow();
    expect((await ratings()).map((d) => d.ref.path)).toEqual(before);
    expect((await reread(order)).rating?.path).toBe(first?.path);
  });
});

describe("the payment link", () => {
  const link = "http://127.0.0.1/hospital-sim-pay.html?regno=R1";
  // The address comes back as `URL.href`, so the sample is written in the form that parsing leaves
  // unchanged. A link is not enough by itself: billstatus must read "1" as text and the scheme
  // must be http or https.
  it.each([
    ["billstatus 1", { billstatus: "1", link }, link],
    ["billstatus as the number 1", { billstatus: 1, link }, link],
    ["billstatus 0", { billstatus: "0", link }, null],
    ["no billstatus", { link }, null],
    ["a javascript: link", { billstatus: "1", link: "javascript:alert(1)" }, null],
  ])("%s", async (_name, answer, expected) => {
    // An implementation, not a fixed value, because the answer has to be sealed with the time text
    // of this very call, its fifth argument; a reply sealed beforehand could not be decrypted.
    vi.spyOn(LinkPaymentCall, "call").mockImplementation((...a) =>
      Promise.resolve(reply({ content: sealFor(answer, a[4]) })),
    );
    expect(await askPaymentLink("KSJ", "R1", {}, () => undefined)).toBe(expected);
  });

  it("treats the empty answer as no link", async () => {
    // This content is not sealed, yet it must end as null and not as an error.
    vi.spyOn(LinkPaymentCall, "call").mockResolvedValue(reply({ content: "[]" }));
    expect(await askPaymentLink("KSJ", "R1", {}, () => undefined)).toBeNull();
  });

  it("shows the dialog when there is no link and a message when the call fails", async () => {
    const model = new PilihjadwalModel();
    vi.spyOn(LinkPaymentCall, "call").mockResolvedValueOnce(reply({ content: "[]" }));
    await model.pay(await storedOrder(), [row("Open", "0")]);
    expect(shared.dialogs).toEqual(["Payment Link Not Found"]);
    vi.spyOn(LinkPaymentCall, "call").mockResolvedValueOnce(reply(undefined));
    // A reply with no body counts as a failed call. The dialog list was checked before it, and the
    // bars hold one message, so the first attempt showed no bar.
    await model.pay(await storedOrder(), [row("Open", "0")]);
    expect(shared.bars.map((b) => b.text)).toEqual([
      "Rumah sakit tidak dapat dihubungi. Coba lagi.",
    ]);
  });
});

describe("opening the action sheet", () => {
  it("marks the stored order cancelled once and leaves its copy unchanged", async () => {
    const order = await storedOrder();
    const update = vi.spyOn(platform().db, "updateDoc");
    const model = new PilihjadwalModel();
    await model.onOpen(order, [row("Cancel", "0")]);
    // The copy passed in still says `cancel` is false here, so the single write cannot rest on
    // that field.
    await model.onOpen(order, [row("Cancel", "0")]);
    expect(update).toHaveBeenCalledOnce();
    expect((await reread(order)).cancel).toBe(true);
    expect(order.cancel).toBe(false);
  });
});

describe("the registration QR code", () => {
  // The code goes in front and the slashes are dropped: "A1" and "B/2/3" give "A1B23".
  it.each([
    ["A1", "B/2/3", "A1B23"],
    ["KSJ", "REG0001", "KSJREG0001"],
  ])("%s + %s encodes %s", (code, number, text) => {
    expect(registrationQrText(code, number)).toBe(text);
  });

  it("draws modules that decode back to the text", () => {
    const text = registrationQrText("KSJ", "OPR/20261220/H00001");
    const m = qrModules(text);
    if (!m) throw new Error("not encoded");
    // Each module becomes 4 by 4 pixels inside a light margin of 4 modules, which readers need to
    // find the code. A code of 21 modules would give (21 + 8) * 4 = 116 pixels a side.
    const scale = 4;
    const quiet = 4;
    const side = (m.size + quiet * 2) * scale;
    // Four bytes per pixel, all 255, make an opaque white picture.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixel to module: x = 16 gives 4 - 4 = 0, the first column, while x = 15 gives -1 and
        // lies in the margin. The range test comes before `dark`, so it is not asked about modules
        // outside the code.
        const mx = Math.floor(x / scale) - quiet;
        const my = Math.floor(y / scale) - quiet;
        if (mx >= 0 && my >= 0 && mx < m.size && my < m.size && m.dark(mx, my)) {
          // Blackens red, green and blue and leaves the fourth byte, the opacity, at 255.
          pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
        }
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe("KSJOPR20261220H00001");
  });

  it("gives no modules for a text it cannot encode", () => {
    // The empty text yields null, which callers have to handle before drawing.
    expect(qrModules("")).toBeNull();
  });
});
