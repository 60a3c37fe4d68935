/*
 * Checks the places service through a fake fetch, so that no request leaves the tests. The detail
 * cases feed in address components and compare the flat place that comes out. The search cases
 * look at the request sent, and at how a failure is both logged and thrown.
 */
import { describe, expect, it, vi } from "vitest";
import type { AddressComponent } from "../places_reply";
import { createFirebasePlaces } from "./places";

/**
 * Makes a new Response per call, since a response body can be read only once.
 */
const reply = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));
/**
 * Long and short text are separate so that a case can show which of them ends up in the result.
 */
const part = (longText: string, shortText: string, ...types: string[]): AddressComponent => ({
  longText,
  shortText,
  types,
});
const JAWA_BARAT = part("Jawa Barat", "Jawa Barat", "administrative_area_level_1");
const COUNTRY = part("Indonesia", "ID", "country", "political");
const POSTAL = part("40162", "40162", "postal_code");

/**
 * Answers a search with one usable suggestion and one empty object, and any other path with the
 * given details. The empty object must drop out of the predictions.
 */
function placesAnswering(details: unknown) {
  const fetchFn = vi.fn<typeof fetch>((input) =>
    (input as string).endsWith("places:autocomplete")
      ? reply({
          suggestions: [{ placePrediction: { placeId: "p1", text: { text: "Somewhere" } } }, {}],
        })
      : reply(details),
  );
  // The endpoint ends in a slash, which the service trims before it joins the path; the address
  // check below relies on that.
  return { fetchFn, places: createFirebasePlaces("key", fetchFn, "https://places.example/v1/") };
}

describe("place details", () => {
  // In the first row the sublocality stands first in the list, yet the city is "Bandung": the type
  // decides, not the position, and the short text wins over "Kota Bandung". In the second row no
  // locality exists, so the sublocality's "Kby. Baru" becomes the city. Parts that are absent turn
  // into empty strings.
  it.each([
    [
      "locality before sublocality, short names, the country's code",
      [
        part("Coblong", "Coblong", "sublocality"),
        part("Kota Bandung", "Bandung", "locality", "political"),
        JAWA_BARAT,
        COUNTRY,
        POSTAL,
      ],
      { city: "Bandung", state: "Jawa Barat", country: "ID", zipCode: "40162" },
    ],
    [
      "a sublocality alone",
      [part("Kebayoran Baru", "Kby. Baru", "sublocality", "political"), COUNTRY],
      { city: "Kby. Baru", state: "", country: "ID", zipCode: "" },
    ],
    ["no components", [], { city: "", state: "", country: "", zipCode: "" }],
  ])("%s", async (_case, addressComponents, expected) => {
    const { places } = placesAnswering({
      displayName: { text: "Somewhere" },
      formattedAddress: "Jl. X 1",
      location: { latitude: -6.9, longitude: 107.6 },
      addressComponents,
    });
    expect(await places.details("p1")).toEqual({
      name: "Somewhere",
      address: "Jl. X 1",
      latitude: -6.9,
      longitude: 107.6,
      ...expected,
    });
  });

  // Absent parts take defaults instead of failing the call, so the caller gets numbers and text,
  // never undefined.
  it("puts a place without geometry or address at 0, 0 with an empty address", async () => {
    const { places } = placesAnswering({ displayName: { text: "Nowhere" } });
    expect(await places.details("p1")).toMatchObject({
      name: "Nowhere",
      address: "",
      latitude: 0,
      longitude: 0,
    });
  });
});

describe("place search", () => {
  it("asks the configured endpoint with the key and no app-identity headers", async () => {
    const { places, fetchFn } = placesAnswering({});
    expect(await places.autocomplete("some")).toEqual([
      { placeId: "p1", description: "Somewhere" },
    ]);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe("https://places.example/v1/places:autocomplete");
    // The whole header object is compared, so an extra header would fail here, even the field mask
    // that details sends.
    expect(init?.headers).toEqual({ "X-Goog-Api-Key": "key", "Content-Type": "application/json" });
  });

  // Each row pairs an answer with the one message expected from it. A refusal can come with status
  // 200, so the body counts as well as the status. Without an error text the refusal's own status
  // is the message, and a failed reply with no usable body gives "HTTP 500". The last row fails
  // before there is a reply at all.
  it.each([
    [
      "the service's error",
      () =>
        reply(
          { error: { code: 403, message: "API key not valid.", status: "PERMISSION_DENIED" } },
          403,
        ),
      "API key not valid.",
    ],
    [
      "a refusal",
      () => reply({ status: "REQUEST_DENIED", error_message: "Denied here." }),
      "Denied here.",
    ],
    ["a bare refusal", () => reply({ status: "REQUEST_DENIED" }), "REQUEST_DENIED"],
    ["a failed reply without a message", () => reply("oops", 500), "HTTP 500"],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("logs %s on its own line and fails the search", async (_case, answer, message) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const places = createFirebasePlaces("key", vi.fn<typeof fetch>(answer));
    await expect(places.autocomplete("x")).rejects.toThrow(message);
    // The log holds the fixed line, a line break and then the same message that the caller
    // receives in the error.
    expect(warn).toHaveBeenCalledWith(`Error occured when getting places response:\n${message}`);
  });

  it("fails without a key, and says so in the log", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The key is checked before the request is made, so this case never reaches the default fetch.
    await expect(createFirebasePlaces("").autocomplete("x")).rejects.toThrow("no key");
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/places response:\nThe places service has no key/),
    );
  });
});
