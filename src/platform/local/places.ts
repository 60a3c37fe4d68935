/*
 * Answers place searches and detail lookups from a constant list held in memory. The entries have
 * the shape of the service's replies and pass through placeFromReply on the way out, so
 * suggestions and details are built from the same converted form. A caller searches first, then
 * passes a suggestion's placeId to the details lookup.
 */
import type { Places } from "../ports";
import { placeFromReply, type AddressComponent, type PlaceReply } from "../places_reply";

/**
 * Builds a component whose long and short texts are the same; the country is written out below
 * because its two texts differ.
 */
const c = (shortText: string, ...types: string[]): AddressComponent => ({
  longText: shortText,
  shortText,
  types,
});
const indonesia: AddressComponent = { longText: "Indonesia", shortText: "ID", types: ["country"] };

// Fictional demo places in the service's reply form; coordinates are plausible but name no
// real address. One has a sublocality and no locality, one no geometry, as replies may.
const DEMO_PLACES: readonly (PlaceReply & { readonly placeId: string })[] = [
  {
    placeId: "demo-place-1",
    displayName: { text: "Kestrova Hospital Menteng" },
    formattedAddress: "Jl. Contoh Raya No. 1, Menteng",
    addressComponents: [
      c("Menteng", "sublocality", "political"),
      c("Jakarta Pusat", "locality", "political"),
      c("DKI Jakarta", "administrative_area_level_1"),
      indonesia,
      c("10310", "postal_code"),
    ],
    location: { latitude: -6.1956, longitude: 106.8325 },
  },
  {
    placeId: "demo-place-2",
    displayName: { text: "Perumahan Taman Demo Blok A" },
    formattedAddress: "Jl. Taman Demo Blok A No. 7, Cibubur",
    addressComponents: [
      c("Cibubur", "sublocality", "political"),
      c("Jakarta Timur", "locality", "political"),
      c("DKI Jakarta", "administrative_area_level_1"),
      indonesia,
      c("13720", "postal_code"),
    ],
    location: { latitude: -6.3671, longitude: 106.8932 },
  },
  {
    placeId: "demo-place-3",
    displayName: { text: "Apartemen Contoh Tower B" },
    formattedAddress: "Jl. Sampel Selatan No. 12, Kebayoran Baru, Jakarta Selatan",
    addressComponents: [
      c("Kebayoran Baru", "sublocality", "political"),
      c("DKI Jakarta", "administrative_area_level_1"),
      indonesia,
      c("12160", "postal_code"),
    ],
    location: { latitude: -6.2441, longitude: 106.7993 },
  },
  {
    placeId: "demo-place-4",
    displayName: { text: "Kompleks Uji Coba Sukajadi" },
    formattedAddress: "Jl. Uji Coba No. 3, Sukajadi, Bandung",
    addressComponents: [
      c("Bandung", "locality", "political"),
      c("Jawa Barat", "administrative_area_level_1"),
      indonesia,
      c("40162", "postal_code"),
    ],
  },
  {
    placeId: "demo-place-5",
    displayName: { text: "Ruko Demo Pakuwon" },
    formattedAddress: "Jl. Demo Indah No. 21, Tegalsari, Surabaya",
    addressComponents: [
      c("Surabaya", "locality", "political"),
      c("Jawa Timur", "administrative_area_level_1"),
      indonesia,
      c("60262", "postal_code"),
    ],
    location: { latitude: -7.2687, longitude: 112.7386 },
  },
];

/** Place search over a small fictional set, for the address picker without a service. */
export function createLocalPlaces(): Places {
  return {
    autocomplete(input) {
      // Blank input such as "   " splits into empty strings, which the filter drops, leaving no
      // words.
      const words = input.toLowerCase().split(/\s+/).filter(Boolean);
      // Needed because every() is true for an empty list: without this return, blank input would
      // match all the places.
      if (words.length === 0) return Promise.resolve([]);
      const matches = DEMO_PLACES.filter((p) => {
        // The short texts are what is searched, so the country counts as "id" and a postal code
        // can be typed as a search word.
        const parts = p.addressComponents?.map((a) => a.shortText ?? "") ?? [];
        const text = [p.displayName?.text, p.formattedAddress, ...parts].join(" ").toLowerCase();
        // Words match as substrings and in any order: "timur jak" finds demo-place-2 through
        // "Jakarta Timur".
        return words.every((w) => text.includes(w));
      });
      return Promise.resolve(
        matches.slice(0, 5).map((p) => {
          // The description joins the converted name and address, as in "Ruko Demo Pakuwon, Jl.
          // Demo Indah No. 21, Tegalsari, Surabaya".
          const place = placeFromReply(p);
          return { placeId: p.placeId, description: `${place.name}, ${place.address}` };
        }),
      );
    },
    details(placeId) {
      const place = DEMO_PLACES.find((p) => p.placeId === placeId);
      // An unknown id rejects the promise rather than throwing, so callers handle it like a failed
      // request.
      if (!place) return Promise.reject(new Error(`No place with the id ${placeId}`));
      return Promise.resolve(placeFromReply(place));
    },
  };
}
