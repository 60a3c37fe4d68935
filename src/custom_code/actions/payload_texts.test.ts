/*
 * Pins the exact JSON payload texts and the MD5 hash, including member order, quoting and escapes
 * that a comparison of parsed values alone would miss. The registration cases start from one full
 * booking and override single fields. Several cases also parse the text back to show that the
 * value survives. The hash is compared with Node's own implementation.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashMd5 } from "./hash_md5";
import { jsonKhMember } from "./json_kh_member";
import { jsonorder, type RegistrationPayloadValues } from "./jsonorder";
import { jsonsatu } from "../../zephra/custom_functions";

/**
 * The fields stand in the payload's order, because the key test compares this object's keys with
 * those of the result. Moving a field here breaks that test.
 */
const booking: RegistrationPayloadValues = {
  medicalno: "00-12-34",
  nik: "3174012345678901",
  serviceunitid: "KSJ-PD",
  registrationdate: "2026-12-22",
  paramedicid: "PM-KSJ-001",
  guarantorid: "SELF",
  operationaltimeid: "OT1",
  operationaltimename: "TATAP MUKA",
  firstname: "Ayu",
  sex: "Perempuan",
  cityofbirth: "Bandung",
  dateofbirth: "1990-05-01 00:00:00.000",
  streetname: "Jl. Cendana 1",
  district: "Kebayoran",
  city: "Jakarta",
  county: "Selatan",
  state: "DKI",
  zipcode: "12160",
  mobilephone: "+62811",
  starttime: "08:00",
  endtime: "11:00",
  maritalstatus: "Kawin",
  nationality: "WNI",
  religion: "Islam",
  occupation: "Guru",
  education: "S1",
  ethnic: "Sunda",
  khealth: "x",
  vip: false,
};

describe("jsonorder", () => {
  it("writes the 29 keys in order on one line, vip as a bare flag", async () => {
    const text = await jsonorder(booking);
    // Parsing keeps these keys in the order of the text, and array equality is sensitive to order,
    // so this checks sequence as well as names.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(booking));
    // The pattern finds a space or line break directly before a key's closing quote and colon, or
    // white space between a comma and the next quote. Compact output of this booking has neither.
    expect(text).not.toMatch(/[\n ]":|,\s"/);
    expect(text.startsWith('{"medicalno":"00-12-34","nik":"3174012345678901",')).toBe(true);
    expect(text.endsWith('"ethnic":"Sunda","khealth":"x","vip":false}')).toBe(true);
  });

  it('writes absent values as "null" inside quotes and an absent flag as null', async () => {
    // One text is null and another undefined, since both must end as the same quoted "null"; the
    // flag alone stays bare.
    const text = await jsonorder({
      ...booking,
      medicalno: null,
      dateofbirth: undefined,
      vip: null,
    });
    expect(text).toContain('"medicalno":"null"');
    expect(text).toContain('"dateofbirth":"null"');
    expect(text.endsWith('"vip":null}')).toBe(true);
  });

  it("escapes quotation marks, reverse solidus and control characters, keeps other letters", async () => {
    // Holds quotation marks, one reverse solidus, an accented letter, a line feed and a control
    // character. The parsed value must equal it, while the raw text shows which of them were
    // escaped.
    const name = 'Ayu "Tia" \\ Sité\n\u0001';
    const text = await jsonorder({ ...booking, firstname: name, vip: true });
    expect((JSON.parse(text) as { firstname: string }).firstname).toBe(name);
    expect(text).toContain('"firstname":"Ayu \\"Tia\\" \\\\ Sité\\n\\u0001"');
    expect(text.endsWith('"vip":true}')).toBe(true);
  });
});

describe("jsonKhMember", () => {
  it("orders the members nik, phone, kode, member, nama, verifikasi", async () => {
    // The telephone number goes in fifth and must come out second, so a payload written in
    // argument order would fail.
    const text = await jsonKhMember("3174", "LEWAT", "KSTMITRA", 'Bu "Ani"', "+62811", true);
    expect(text).toBe(
      '{"nik":"3174","phone":"+62811","kode":"LEWAT","member":"KSTMITRA","nama":"Bu \\"Ani\\"","verifikasi":true}',
    );
  });
});

describe("jsonsatu", () => {
  // In the second pair the quotation mark and the reverse solidus each gain one reverse solidus in
  // the JSON; the further doubling belongs to the source literal.
  it.each([
    ["KSJ2612220001", '{"AppointmentNo":"KSJ2612220001"}'],
    ['A"1\\', '{"AppointmentNo":"A\\"1\\\\"}'],
  ])("writes %s as the one member", (number, text) => {
    expect(jsonsatu(number)).toBe(text);
    expect(JSON.parse(jsonsatu(number))).toEqual({ AppointmentNo: number });
  });
});

describe("hashMd5", () => {
  // "Sité" has a letter outside ASCII, so it would fail if the two sides turned text into bytes
  // differently.
  it.each(["", "KSTMITRA#3174#true", "Sité"])("gives the lower-case MD5 of %j", async (text) => {
    expect(await hashMd5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
  it("of the empty text is the digest of no bytes", async () => {
    expect(await hashMd5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});
