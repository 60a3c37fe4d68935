/*
 * Checks the local place search from typed words to suggestion to details, including replies that
 * lack a locality or a location.
 */
import { expect, it } from "vitest";
import { createLocalPlaces } from "./places";

it("suggests places whose words all match and gives their details in the service's form", async () => {
  const places = createLocalPlaces();
  expect(await places.autocomplete("   ")).toEqual([]);
  // One match is expected: demo-place-5 also holds "demo" and "timur" (from Jawa Timur), but lacks
  // "jakarta", and every word must be found.
  const [first, ...rest] = await places.autocomplete("jakarta timur demo");
  expect(rest).toEqual([]);
  expect(first?.description).toBe(
    "Perumahan Taman Demo Blok A, Jl. Taman Demo Blok A No. 7, Cibubur",
  );
  const details = await places.details(first?.placeId ?? "");
  expect(details).toMatchObject({ city: "Jakarta Timur", zipCode: "13720", country: "ID" });
  expect(details).not.toHaveProperty("placeId");
  // Without a locality the sublocality names the city; without geometry the place is at 0, 0.
  expect(await places.details("demo-place-3")).toMatchObject({ city: "Kebayoran Baru" });
  expect(await places.details("demo-place-4")).toMatchObject({ latitude: 0, longitude: 0 });
  await expect(places.details("nope")).rejects.toThrow("No place");
});
