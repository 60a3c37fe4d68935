/*
 * Checks the pure helpers that greet the user, mask identity numbers, format prices, read replies
 * of the hospital systems and parse dates. Most cases are tables of input and expected output,
 * with rows placed on both sides of a boundary so that a shifted limit fails by name. The greeting
 * cases replace the system clock and restore it afterwards; the other helpers tested here depend
 * on their arguments, apart from the image prefix taken from the settings and the local time zone
 * used for dates without an offset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../settings";
import {
  cekadaktp,
  cekadaktpResponse,
  cekmeta,
  ceknik,
  checkon3day,
  greeting,
  harga,
  hideData,
  jsonNotEmpty,
  jsonsatu,
  stringtointeger,
  trnsfrm,
  ubahTanggal,
} from "./custom_functions";
import { DateTime } from "./date_time";

describe("greeting", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows sit on the edges of the three day parts: hours 0 to 11, 12 to 17 and 18 to 23. The
  // "fr" row shows that any code other than "en" gets the Indonesian words.
  it.each([
    [0, 0, "id", "Selamat Pagi, Dina"],
    [11, 59, "en", "Good Morning, Dina"],
    [12, 0, "en", "Good Afternoon, Dina"],
    [17, 59, "id", "Selamat Siang, Dina"],
    [18, 0, "en", "Good Evening, Dina"],
    [23, 59, "fr", "Selamat Malam, Dina"],
  ])("at %i:%i in %s", (hour, minute, language, expected) => {
    // Faking just Date leaves real timers running. The time is built from local parts because
    // greeting reads the local hour, so the rows hold in any time zone.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 21, hour, minute));
    expect(greeting("Dina", language)).toBe(expected);
  });

  // An empty name returns before the clock is read, so no fake time is needed here.
  it("greets everyone the same without a name", () => {
    expect(greeting("", "en")).toBe("In Omnibus Kestrova");
  });
});

describe("hideData", () => {
  // From 15 characters on the cuts are fixed: 5 kept, "xxxx", then everything from index 11, or 9
  // kept and the rest from index 15 after "ANAK". Shorter numbers keep their first half and a tail
  // of 2 from 11 characters, else 1: "1234567890" keeps 5 and 1, leaving 4 masked.
  it.each([
    ["3171234567890123", "31712xxxx90123"],
    ["317123456789012", "31712xxxx9012"],
    ["ANAK3171234567890", "ANAK31712xxxx90"],
    ["123456789012", "123456xxxx12"],
    ["12345678901", "12345xxxx01"],
    ["1234567890", "12345xxxx0"],
    ["1234", "12x4"],
    ["AB-12/3", "AB-xxx3"],
  ])("masks %s as %s", (nik, masked) => {
    expect(hideData(nik, false, "", false)).toBe(masked);
  });

  // Below 4 characters everything is masked. "ANAK12345678" has 12 characters, too few for the
  // "ANAK" cut, so it follows the half rule: 6 kept, 4 masked, 2 kept.
  it.each([
    ["1", "x"],
    ["12", "xx"],
    ["123", "xxx"],
    ["ANAK12345678", "ANAK12xxxx78"],
    ["ANAK1", "ANxx1"],
  ])("masks the short number %s as %s without failing", (nik, masked) => {
    expect(hideData(nik, false, "", false)).toBe(masked);
  });

  it("shows the number whole for the patient's own input or the confirmed user's own number", () => {
    const nik = "3171234567890123";
    expect(hideData(nik, false, "", true)).toBe(nik);
    expect(hideData(nik, true, nik, false)).toBe(nik);
    // A matching number alone is not enough: without the confirmed flag it stays masked.
    expect(hideData(nik, false, nik, false)).toBe("31712xxxx90123");
    expect(hideData("", true, "", false)).toBe("");
  });
});

describe("harga", () => {
  // The id-ID format groups with dots and rounds to whole rupiah, hence 1500000.6 becoming
  // 1.500.001. The minus sign goes before "Rp", and the trailing "* " belongs to the result.
  // "null" and "Infinity" fail the decimal pattern.
  it.each([
    ["150000", "Rp150.000* "],
    ["1500000.6", "Rp1.500.001* "],
    ["-2500", "-Rp2.500* "],
    ["0", "Rp0* "],
    ["null", ""],
    ["", ""],
    ["12abc", ""],
    ["Infinity", ""],
  ])("formats %j as %j", (price, shown) => {
    expect(harga(price)).toBe(shown);
  });

  it("gives empty text for an absent price", () => {
    expect(harga(null)).toBe("");
    expect(harga(undefined)).toBe("");
  });
});

describe("replies of the hospital systems", () => {
  // The code must be the text "200" inside a metadata object; the number 200 and a bare metadata
  // text both fail.
  it.each([
    [{ metadata: { code: "200" } }, true],
    [{ metadata: { code: 200 } }, false],
    [{ metadata: { code: "201" } }, false],
    [{ metadata: "200" }, false],
    [{ response: {} }, false],
    [null, false],
  ])("cekmeta of %j is %s", (reply, expected) => {
    expect(cekmeta(reply)).toBe(expected);
  });

  it("finds the last value with content", () => {
    // The empty member at the end makes the search step back to "d", so this fails if the last
    // member were taken regardless of content.
    const reply = { a: "", b: "first", c: [], d: "second", e: "" };
    expect(cekadaktp(reply)).toBe(true);
    expect(cekadaktpResponse(reply)).toBe("second");
    expect(cekadaktp({ a: "", b: [] })).toBe(false);
    expect(cekadaktpResponse({ a: "" })).toBe("");
  });

  it.each([
    ["x", true],
    [[1], true],
    [{ a: 1 }, true],
    ["", false],
    [[], false],
    [{}, false],
    [5, false],
    [null, false],
  ])("jsonNotEmpty of %j is %s", (value, expected) => {
    expect(jsonNotEmpty(value)).toBe(expected);
  });

  it("ceknik compares the answer's identity number with every patient", () => {
    const contacts = [{ nik: "111" }, { nik: "222" }, { nik: "333" }];
    expect(ceknik(contacts, { Ssn: "111" })).toBe(true);
    // A numeric Ssn is turned into text before the comparison, so 222 matches "222".
    expect(ceknik(contacts, { Ssn: 222 })).toBe(true);
    expect(ceknik(contacts, { Ssn: "999" })).toBe(false);
    expect(ceknik([], { Ssn: "111" })).toBe(false);
    // An absent Ssn becomes the text "null", which equals a patient whose nik is that same text.
    expect(ceknik([{ nik: "null" }], {})).toBe(true);
  });

  // Blanks around the digits are trimmed. The last row exceeds the signed 64-bit range and gives 0
  // rather than a rounded number.
  it.each([
    ["42", 42],
    [" -7 ", -7],
    ["4.5", 0],
    ["", 0],
    [null, 0],
    ["12a", 0],
    ["99999999999999999999", 0],
  ])("stringtointeger of %j is %i", (text, value) => {
    expect(stringtointeger(text)).toBe(value);
  });

  it("jsonsatu writes the number between quotes without blanks", () => {
    expect(jsonsatu("A123")).toBe('{"AppointmentNo":"A123"}');
    expect(jsonsatu(4711)).toBe('{"AppointmentNo":"4711"}');
  });

  it("jsonsatu keeps a number with quotes inside its one member", () => {
    const payload = jsonsatu('1","Status":"paid');
    expect(JSON.parse(payload)).toEqual({ AppointmentNo: '1","Status":"paid' });
  });
});

describe("checkon3day", () => {
  const appointment = DateTime.fromMillis(Date.UTC(2026, 11, 21, 9));
  // DateTime rejects fractional microseconds, so each h used below must come to a whole number of
  // them.
  const hours = (h: number) => appointment.addMicros(h * 3600 * 1_000_000);
  // Both ends are exclusive: the appointment itself and exactly 72 hours later are outside.
  it.each([
    [0, false],
    [0.001, true],
    [71.999, true],
    [72, false],
    [-1, false],
  ])("%f hours after the appointment: %s", (h, expected) => {
    expect(checkon3day(hours(h), appointment)).toBe(expected);
  });
});

describe("ubahTanggal", () => {
  // Texts without a zone are compared with local dates, those with "Z" or an offset with UTC. The
  // offset is subtracted: 08:30 at +07:00 is 01:30 UTC, and 08:30 at -0130 is 10:00 UTC.
  it.each([
    ["2026-12-21", new Date(2026, 11, 21).getTime()],
    ["2026-12-21 08:30:00", new Date(2026, 11, 21, 8, 30).getTime()],
    ["2026-12-21T08:30", new Date(2026, 11, 21, 8, 30).getTime()],
    ["2026-12-21T08:30:00Z", Date.UTC(2026, 11, 21, 8, 30)],
    ["2026-12-21T08:30:00+07:00", Date.UTC(2026, 11, 21, 1, 30)],
    ["2026-12-21T08:30:00.250-0130", Date.UTC(2026, 11, 21, 10, 0, 0, 250)],
  ])("reads %s", (text, millis) => {
    expect(ubahTanggal(text).millisecondsSinceEpoch).toBe(millis);
  });

  it("keeps microseconds and refuses what is no date", () => {
    // Of the fraction .123456, 123 goes into the milliseconds and 456 remains as microseconds.
    expect(ubahTanggal("2026-12-21T00:00:00.123456Z").microsecond).toBe(456);
    expect(() => ubahTanggal("21/12/2026")).toThrow(RangeError);
  });
});

describe("trnsfrm", () => {
  it("inserts the transformation after every upload prefix", () => {
    const p = settings.imageUploadPrefix;
    expect(trnsfrm(`${p}a.jpg ${p}b.jpg`, "t_thumbs")).toBe(
      `${p}t_thumbs/a.jpg ${p}t_thumbs/b.jpg`,
    );
    expect(trnsfrm("https://elsewhere.example/a.jpg", "t_best")).toBe(
      "https://elsewhere.example/a.jpg",
    );
  });
});
