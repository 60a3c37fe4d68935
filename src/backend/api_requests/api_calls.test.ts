/*
 * Pins down the contract between the app's API calls and the cloud function behind them: the
 * request that each call sends, how the reply is reduced to a body, and what the getters read from
 * it. The platform's function client is replaced by a spy that records the request data and
 * returns a reply chosen by the test. Requests are compared with their key order, and failures are
 * split into those that give an empty result and those that reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FunctionsError, initPlatform, platform, resetPlatformForTests } from "../../platform";
import {
  CancelAppointmentCall,
  CekDetailOrderCall,
  CekktpLineVduaCall,
  CekktpOneHospitalCall,
  CekOrderCall,
  CekOrderHistoriCall,
  GetdokterLineVduaCall,
  GetdokterOnehospitalCall,
  GetklinikOnehospitalCall,
  KhGroup,
  LinkPaymentCall,
  RegisterOneHospitalCall,
} from "./api_calls";
import { ApiCallResponse, ApiManager, makeCloudCall } from "./api_manager";

/**
 * Filled by the stub in `answer` and emptied before each test, so index 0 is the first request of
 * the running test.
 */
let sent: unknown[] = [];

/**
 * Resolves with the raw reply, so the real code that unpacks it still runs. The function's name is
 * not recorded here; a test checks it on the returned spy.
 */
function answer(reply: unknown) {
  return vi.spyOn(platform().functions, "call").mockImplementation((_name, data) => {
    sent.push(data);
    return Promise.resolve(reply);
  });
}

beforeEach(async () => {
  sent = [];
  resetPlatformForTests();
  await initPlatform("local", { inMemory: true });
});

describe("the request of each call", () => {
  // Each call is wrapped in a function because the table is built before `beforeEach` has started
  // a platform. The rows also fix details that are easy to break: the argument order differs
  // between calls (some begin with the client, others with the token), a null service unit is sent
  // as null, a missing date in the cancellation becomes null, and the membership call without
  // arguments sends five empty texts.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "RegisterOneHospitalCall",
      () => RegisterOneHospitalCall.call("t", "c", "u", "p", "g", "KSJ"),
      { token: "t", client: "c", id: "u", payload: "p", tgl: "g", hospitalCode: "KSJ" },
    ],
    [
      "GetklinikOnehospitalCall",
      () => GetklinikOnehospitalCall.call("t", "c", "u", "d", "08.30", "", "KSJ-PD", 0, "KSJ"),
      {
        token: "t",
        client: "c",
        id: "u",
        tanggal: "d",
        jam: "08.30",
        operationalTimeName: "",
        serviceUnitID: "KSJ-PD",
        location: 0,
        hospitalCode: "KSJ",
      },
    ],
    [
      "GetdokterOnehospitalCall",
      () => GetdokterOnehospitalCall.call("c", "u", "t", "DR", "d", "KSJ", null),
      {
        client: "c",
        id: "u",
        token: "t",
        bridgingID: "DR",
        tanggal: "d",
        hospitalCode: "KSJ",
        serviceUnitID: null,
      },
    ],
    [
      "GetdokterLineVduaCall",
      () => GetdokterLineVduaCall.call("c", "u", "t", "DR", "d"),
      { client: "c", id: "u", token: "t", bridgingID: "DR", tanggal: "d" },
    ],
    [
      "CekktpOneHospitalCall",
      () => CekktpOneHospitalCall.call("t", "c", "u", "KSJ", "g", { nik: "317" }),
      {
        medicalno: "",
        token: "t",
        client: "c",
        id: "u",
        hospitalCode: "KSJ",
        tgl: "g",
        nik: "317",
      },
    ],
    [
      "CekktpLineVduaCall",
      () => CekktpLineVduaCall.call("317", "t", "c", "u", "g"),
      { nik: "317", medicalno: "", token: "t", client: "c", id: "u", tgl: "g" },
    ],
    [
      "CheckPerusahaanCall",
      () => KhGroup.checkPerusahaanCall.call(),
      { token: "", client: "", id: "", tgl: "", payload: "" },
    ],
    [
      "CekOrderCall",
      () => CekOrderCall.call("t", "c", "u", "KSJ", "A1", "g"),
      { token: "t", client: "c", id: "u", hospitalCode: "KSJ", appointmentNo: "A1", tgl: "g" },
    ],
    [
      "CekDetailOrderCall",
      () => CekDetailOrderCall.call("t", "c", "u", "KSJ", "OPR/1", "g"),
      { token: "t", client: "c", id: "u", hospitalCode: "KSJ", registrationNo: "OPR/1", tgl: "g" },
    ],
    [
      "CekOrderHistoriCall",
      () => CekOrderHistoriCall.call("t", "c", "u", "KSJ", "P1", "g"),
      { token: "t", client: "c", id: "u", hospitalCode: "KSJ", pasien: "P1", tgl: "g" },
    ],
    [
      "CancelAppointmentCall",
      () => CancelAppointmentCall.call("t", "c", "u", "KSJ", "p", undefined),
      { token: "t", client: "c", id: "u", hospitalCode: "KSJ", payload: "p", tgl: null },
    ],
    [
      "LinkPaymentCall",
      () => LinkPaymentCall.call("t", "c", "u", "KSJ", "g", "OPR/1"),
      { token: "t", client: "c", id: "u", hospitalCode: "KSJ", tgl: "g", regno: "OPR/1" },
    ],
  ])("%s sends its name and its variables in order", async (callName, call, variables) => {
    const spy = answer({ body: {} });
    await call();
    // All the calls go through one cloud function with a limit of 60 seconds; the request's
    // `callName` tells them apart.
    expect(spy).toHaveBeenCalledWith("zpPrivateApiCall", expect.anything(), { timeoutMs: 60_000 });
    const request = sent[0] as { callName: string; variables: Record<string, unknown> };
    // Arrays of keys are compared because `toEqual` on two objects ignores the order of their
    // keys. The variables below are compared as entries for the same reason.
    expect(Object.keys(request)).toEqual(["callName", "variables"]);
    expect(request.callName).toBe(callName);
    expect(Object.entries(request.variables)).toEqual(Object.entries(variables));
  });

  it("keeps one membership-call object", () => {
    // The property is read twice, so a getter that built a new object on every access would fail.
    expect(KhGroup.checkPerusahaanCall).toBe(KhGroup.checkPerusahaanCall);
  });
});

describe("the reply", () => {
  it("takes the body alone; headers and statusCode may be missing", async () => {
    answer({ body: { list: [1] } });
    // This reply has neither headers nor a status code, and its body still arrives unchanged.
    expect((await CekOrderCall.call("t", "c", "u", "h", "a", "g")).body).toEqual({ list: [1] });
    expect(
      ApiCallResponse.fromCloudCallResponse({ statusCode: 200, headers: { a: 1 }, body: "x" }).body,
    ).toBe("x");
  });

  // A header or status of the wrong type is an error, although both may be missing. The value
  // 200.5 shows that being a number is not enough for a status code.
  it.each([
    ["headers that are no map", { headers: "x", body: 1 }],
    ["a statusCode that is no integer", { statusCode: "200", body: 1 }],
    ["a fractional statusCode", { statusCode: 200.5, body: 1 }],
  ])("refuses %s with a type error", async (_case, reply) => {
    answer(reply);
    await expect(CekOrderCall.call("t", "c", "u", "h", "a", "g")).rejects.toThrow(TypeError);
  });

  // Result data that is not a map is no error: the body is null and `jsonBody` is the empty text,
  // which the reply getters must then accept.
  it.each([null, "text", [1, 2]])("gives no body when the result data is %j", async (data) => {
    answer(data);
    const response = await CekOrderCall.call("t", "c", "u", "h", "a", "g");
    expect(response.body).toBeNull();
    expect(response.jsonBody).toBe("");
  });

  it("logs a function failure in four lines and gives no body; other errors reach the caller", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const spy = vi.spyOn(platform().functions, "call");
    spy.mockRejectedValueOnce(new FunctionsError("deadline-exceeded", "timed out", "d1"));
    // A `FunctionsError` is logged and turned into an empty map, so the caller sees a reply
    // without a body and no exception.
    expect(await makeCloudCall("zpPrivateApiCall", {})).toEqual({});
    expect(log.mock.calls.map((c) => c[0] as unknown)).toEqual([
      "Cloud call error!",
      "Code: deadline-exceeded",
      "Details: d1",
      "Message: timed out",
    ]);
    // The two rejections are used up in this order by the two calls below. One has no details,
    // which are logged as "null"; the other has an object, which is logged as JSON.
    spy.mockRejectedValueOnce(new FunctionsError("unavailable", "down"));
    spy.mockRejectedValueOnce(new FunctionsError("internal", "x", { reason: "r" }));
    await makeCloudCall("zpPrivateApiCall", {});
    await makeCloudCall("zpPrivateApiCall", {});
    // The log by now also holds the four lines of the first failure, so the check looks for one
    // line and not for the whole list.
    expect(log.mock.calls.map((c) => c[0] as unknown)).toContain("Details: null");
    expect(log.mock.calls.map((c) => c[0] as unknown)).toContain('Details: {"reason":"r"}');
    // An error of any other class is not turned into an empty reply; it must reach the caller.
    spy.mockRejectedValueOnce(new RangeError("boom"));
    await expect(makeCloudCall("zpPrivateApiCall", {})).rejects.toThrow(RangeError);
  });

  it("writes every key and value of a map as text, in order", () => {
    // Null becomes the text "null" and is not left out.
    expect(ApiManager.toStringMap({ b: 1, a: true, c: null })).toEqual({
      b: "1",
      a: "true",
      c: "null",
    });
  });
});

describe("reply getters", () => {
  // The message sits under `metadata` while the booking fields sit under `response`, so the
  // getters have to read two branches of the same reply.
  const registered = {
    metadata: { code: "200", message: "OK" },
    response: {
      kodebooking: "K1",
      estimasidilayani: "08:15",
      nomorantrean: "A-001",
      note: "n",
      meetid: "m",
      meetpwd: "p",
    },
  };

  it("read the registration reply and the cancellation reply", () => {
    expect([
      RegisterOneHospitalCall.kodebooking(registered),
      RegisterOneHospitalCall.estimasidilayani(registered),
      RegisterOneHospitalCall.nomorantrean(registered),
      RegisterOneHospitalCall.note(registered),
      RegisterOneHospitalCall.meetid(registered),
      RegisterOneHospitalCall.meetpwd(registered),
      RegisterOneHospitalCall.message(registered),
    ]).toEqual(["K1", "08:15", "A-001", "n", "m", "p", "OK"]);
    // In the cancellation reply `list` is a single map and not an array, and status and message
    // are read straight from it.
    const cancelled = { list: { status: "200", message: "ok" } };
    expect([
      CancelAppointmentCall.status(cancelled),
      CancelAppointmentCall.message(cancelled),
    ]).toEqual(["200", "ok"]);
  });

  it("give the one item of a list itself, several as a list, and nothing on the empty text", () => {
    // A list with one item comes back as the bare item, so callers must handle both a single value
    // and a list.
    expect(GetdokterOnehospitalCall.listDokterzvk({ list: ["cipher"] })).toBe("cipher");
    expect(GetdokterOnehospitalCall.listDokterzvk({ list: ["a", "b"] })).toEqual(["a", "b"]);
    // This reply has one list per hospital code. The getter joins them in key order: [1] and [2,
    // 3] give [1, 2, 3].
    expect(GetdokterLineVduaCall.listDokterzvk({ KSJ: [1], KSB: [2, 3] })).toEqual([1, 2, 3]);
    // The getters are taken off their objects and called alone, so they must work without `this`.
    for (const getter of [
      GetdokterOnehospitalCall.listDokterzvk,
      RegisterOneHospitalCall.kodebooking,
      CancelAppointmentCall.status,
    ]) {
      // The empty text is what `jsonBody` gives for a reply without a body, so a getter must
      // answer null here and not throw.
      expect(getter("")).toBeNull();
    }
  });
});
