import type { PlaceDetails, Places } from "../ports";

// Fictional demo places; coordinates are plausible but name no real address.
const DEMO_PLACES: readonly (PlaceDetails & { readonly placeId: string })[] = [
  {
    placeId: "demo-place-1",
    name: "Kestrova Hospital Menteng",
    address: "Jl. Contoh Raya No. 1, Menteng",
    city: "Jakarta Pusat",
    state: "DKI Jakarta",
    country: "Indonesia",
    zipCode: "10310",
    latitude: -6.1956,
    longitude: 106.8325,
  },
  {
    placeId: "demo-place-2",
    name: "Perumahan Taman Demo Blok A",
    address: "Jl. Taman Demo Blok A No. 7, Cibubur",
    city: "Jakarta Timur",
    state: "DKI Jakarta",
    country: "Indonesia",
    zipCode: "13720",
    latitude: -6.3671,
    longitude: 106.8932,
  },
  {
    placeId: "demo-place-3",
    name: "Apartemen Contoh Tower B",
    address: "Jl. Sampel Selatan No. 12, Kebayoran Baru",
    city: "Jakarta Selatan",
    state: "DKI Jakarta",
    country: "Indonesia",
    zipCode: "12160",
    latitude: -6.2441,
    longitude: 106.7993,
  },
  {
    placeId: "demo-place-4",
    name: "Kompleks Uji Coba Sukajadi",
    address: "Jl. Uji Coba No. 3, Sukajadi",
    city: "Bandung",
    state: "Jawa Barat",
    country: "Indonesia",
    zipCode: "40162",
    latitude: -6.8915,
    longitude: 107.5967,
  },
  {
    placeId: "demo-place-5",
    name: "Ruko Demo Pakuwon",
    address: "Jl. Demo Indah No. 21, Tegalsari",
    city: "Surabaya",
    state: "Jawa Timur",
    country: "Indonesia",
    zipCode: "60262",
    latitude: -7.2687,
    longitude: 112.7386,
  },
];

/** Place search over a small fictional set, for the address picker without a service. */
export function createLocalPlaces(): Places {
  return {
    autocomplete(input) {
      const words = input.toLowerCase().split(/\s+/).filter(Boolean);
      if (words.length === 0) return Promise.resolve([]);
      const matches = DEMO_PLACES.filter((p) => {
        const text = `${p.name} ${p.address} ${p.city}`.toLowerCase();
        return words.every((w) => text.includes(w));
      });
      return Promise.resolve(
        matches
          .slice(0, 5)
          .map((p) => ({ placeId: p.placeId, description: `${p.name}, ${p.city}` })),
      );
    },
    details(placeId) {
      const place = DEMO_PLACES.find((p) => p.placeId === placeId);
      if (!place) return Promise.reject(new Error(`No place with the id ${placeId}`));
      const { placeId: _id, ...details } = place;
      return Promise.resolve(details);
    },
  };
}
