/*
 * Turns a search text into predictions and a place id into one place, both through a shared
 * request helper. The helper adds the key and headers, sends the request and throws whatever
 * message replyError finds, so the two methods convert only bodies that passed it. Search failures
 * are also logged on their way out; those of details go straight to the caller.
 */
import type { Places } from "../ports";
import { settings } from "../../settings";
import {
  PLACES_ERROR_LINE,
  placeFromReply,
  predictionsFromReply,
  replyError,
  type AutocompleteReply,
  type PlaceReply,
} from "../places_reply";

/**
 * The maps service's place autocomplete and details, over its web API. A web key carries no
 * app-identity headers; the key is restricted to the app's web origins instead.
 */
export function createFirebasePlaces(
  apiKey: string = settings.placesApiKey,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  endpoint: string = settings.placesEndpoint,
): Places {
  // Trailing slashes go, so "v1/" and "v1" both give "v1/places:autocomplete" when joined.
  const base = endpoint.replace(/\/+$/, "");

  async function call(path: string, init: RequestInit, fieldMask?: string): Promise<unknown> {
    // Checked per request, so a missing key fails the lookup and not the building of the platform.
    if (apiKey === "") throw new Error("The places service has no key (VITE_PLACES_API_KEY)");
    const headers: Record<string, string> = { "X-Goog-Api-Key": apiKey };
    if (init.body) headers["Content-Type"] = "application/json";
    if (fieldMask) headers["X-Goog-FieldMask"] = fieldMask;
    const response = await fetchFn(`${base}/${path}`, { ...init, headers });
    // A body that is not JSON becomes null, which leaves replyError the HTTP status to judge by.
    const body: unknown = await response.json().catch(() => null);
    const error = replyError(response.status, body);
    if (error !== null) throw new Error(error);
    return body;
  }

  return {
    async autocomplete(input) {
      // Blank input gives an empty list without a request, even when there is no key.
      if (input.trim() === "") return [];
      try {
        const body = await call("places:autocomplete", {
          method: "POST",
          body: JSON.stringify({ input }),
        });
        return predictionsFromReply(body as AutocompleteReply);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.warn(`${PLACES_ERROR_LINE}\n${message}`);
        throw error;
      }
    },
    async details(placeId) {
      // Encoding keeps an id that contains a slash within one path segment. The mask names the
      // fields the reply should carry.
      const body = await call(
        `places/${encodeURIComponent(placeId)}`,
        { method: "GET" },
        "displayName,formattedAddress,addressComponents,location",
      );
      return placeFromReply(body as PlaceReply);
    },
  };
}
