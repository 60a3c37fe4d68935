// The places service's reply forms, read alike by the service's client and the local stand-in.
import type { PlaceDetails, PlacePrediction } from "./ports";

export interface AddressComponent {
  readonly longText?: string;
  readonly shortText?: string;
  readonly types?: readonly string[];
}

export interface PlaceReply {
  readonly displayName?: { readonly text?: string };
  readonly formattedAddress?: string;
  readonly addressComponents?: readonly AddressComponent[];
  readonly location?: { readonly latitude?: number; readonly longitude?: number };
}

export interface AutocompleteReply {
  readonly suggestions?: readonly {
    readonly placePrediction?: {
      readonly placeId?: string;
      readonly text?: { readonly text?: string };
    };
  }[];
}

/** The log line of a failed or refused search, with the service's own message. */
export const PLACES_ERROR_LINE = "Error occured when getting places response:";

/** A place from the service's details: short names, the city from "locality" or "sublocality". */
export function placeFromReply(reply: PlaceReply): PlaceDetails {
  const short = (type: string): string | undefined =>
    reply.addressComponents?.find((c) => c.types?.includes(type))?.shortText;
  return {
    name: reply.displayName?.text ?? "",
    address: reply.formattedAddress ?? "",
    city: short("locality") ?? short("sublocality") ?? "",
    state: short("administrative_area_level_1") ?? "",
    country: short("country") ?? "",
    zipCode: short("postal_code") ?? "",
    latitude: reply.location?.latitude ?? 0,
    longitude: reply.location?.longitude ?? 0,
  };
}

export function predictionsFromReply(reply: AutocompleteReply): PlacePrediction[] {
  return (reply.suggestions ?? []).flatMap((s): PlacePrediction[] => {
    const p = s.placePrediction;
    return p?.placeId ? [{ placeId: p.placeId, description: p.text?.text ?? "" }] : [];
  });
}

/** The service's own message in a reply that refuses or fails, or null for an answer. */
export function replyError(status: number, body: unknown): string | null {
  const b = (typeof body === "object" && body !== null ? body : {}) as {
    error?: { message?: unknown; status?: unknown };
    error_message?: unknown;
    status?: unknown;
  };
  const message =
    typeof b.error?.message === "string"
      ? b.error.message
      : typeof b.error_message === "string"
        ? b.error_message
        : null;
  if (message !== null && message !== "") return message;
  if (b.status === "REQUEST_DENIED") return "REQUEST_DENIED";
  if (status < 200 || status > 299) return `HTTP ${String(status)}`;
  return null;
}
