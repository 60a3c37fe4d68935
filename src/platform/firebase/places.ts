import type { PlaceDetails, PlacePrediction, Places } from "../ports";
import { settings } from "../../settings";

const API = "https://places.googleapis.com/v1";

interface AddressComponent {
  readonly longText?: string;
  readonly types?: readonly string[];
}

/** The maps service's place autocomplete and details, over its web API. */
export function createFirebasePlaces(
  apiKey: string = settings.placesApiKey,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Places {
  async function call(path: string, init: RequestInit, fieldMask?: string): Promise<unknown> {
    if (apiKey === "") throw new Error("The places service has no key (VITE_PLACES_API_KEY)");
    const headers: Record<string, string> = { "X-Goog-Api-Key": apiKey };
    if (init.body) headers["Content-Type"] = "application/json";
    if (fieldMask) headers["X-Goog-FieldMask"] = fieldMask;
    const response = await fetchFn(`${API}/${path}`, { ...init, headers });
    if (!response.ok) throw new Error(`Places service error ${String(response.status)}`);
    return response.json();
  }

  return {
    async autocomplete(input) {
      if (input.trim() === "") return [];
      const body = (await call("places:autocomplete", {
        method: "POST",
        body: JSON.stringify({ input }),
      })) as {
        suggestions?: { placePrediction?: { placeId?: string; text?: { text?: string } } }[];
      };
      return (body.suggestions ?? []).flatMap((s): PlacePrediction[] => {
        const p = s.placePrediction;
        return p?.placeId ? [{ placeId: p.placeId, description: p.text?.text ?? "" }] : [];
      });
    },
    async details(placeId) {
      const body = (await call(
        `places/${encodeURIComponent(placeId)}`,
        { method: "GET" },
        "displayName,formattedAddress,addressComponents,location",
      )) as {
        displayName?: { text?: string };
        formattedAddress?: string;
        addressComponents?: readonly AddressComponent[];
        location?: { latitude?: number; longitude?: number };
      };
      const part = (...types: string[]): string =>
        body.addressComponents?.find((c) => types.some((t) => c.types?.includes(t)))?.longText ??
        "";
      const details: PlaceDetails = {
        name: body.displayName?.text ?? "",
        address: body.formattedAddress ?? "",
        city: part("locality", "administrative_area_level_2"),
        state: part("administrative_area_level_1"),
        country: part("country"),
        zipCode: part("postal_code"),
        latitude: body.location?.latitude ?? 0,
        longitude: body.location?.longitude ?? 0,
      };
      return details;
    },
  };
}
