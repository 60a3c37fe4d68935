import { expect, it, vi } from "vitest";
import { createFirebasePlaces } from "./places";

const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));

it("reads suggestions and the address parts of a place", async () => {
  const fetchFn = vi.fn<typeof fetch>((input) =>
    (input as string).endsWith("places:autocomplete")
      ? reply({
          suggestions: [{ placePrediction: { placeId: "p1", text: { text: "Somewhere" } } }, {}],
        })
      : reply({
          displayName: { text: "Somewhere" },
          formattedAddress: "Jl. X 1, Bandung",
          location: { latitude: -6.9, longitude: 107.6 },
          addressComponents: [
            { longText: "Bandung", types: ["locality", "political"] },
            { longText: "Jawa Barat", types: ["administrative_area_level_1"] },
            { longText: "Indonesia", types: ["country"] },
            { longText: "40162", types: ["postal_code"] },
          ],
        }),
  );
  const places = createFirebasePlaces("key", fetchFn);
  expect(await places.autocomplete("some")).toEqual([{ placeId: "p1", description: "Somewhere" }]);
  expect(await places.details("p1")).toEqual({
    name: "Somewhere",
    address: "Jl. X 1, Bandung",
    city: "Bandung",
    state: "Jawa Barat",
    country: "Indonesia",
    zipCode: "40162",
    latitude: -6.9,
    longitude: 107.6,
  });
  expect(fetchFn.mock.calls[1]?.[1]?.headers).toMatchObject({ "X-Goog-Api-Key": "key" });
});

it("refuses to run without a key", async () => {
  await expect(createFirebasePlaces("").autocomplete("x")).rejects.toThrow("no key");
});
