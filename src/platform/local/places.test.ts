import { expect, it } from "vitest";
import { createLocalPlaces } from "./places";

it("suggests places whose words all match and gives their details", async () => {
  const places = createLocalPlaces();
  expect(await places.autocomplete("   ")).toEqual([]);
  const [first, ...rest] = await places.autocomplete("jakarta demo");
  expect(rest).toEqual([]);
  expect(first?.description).toBe("Perumahan Taman Demo Blok A, Jakarta Timur");
  const details = await places.details(first?.placeId ?? "");
  expect(details).toMatchObject({ city: "Jakarta Timur", zipCode: "13720" });
  expect(details).not.toHaveProperty("placeId");
  await expect(places.details("nope")).rejects.toThrow("No place");
});
