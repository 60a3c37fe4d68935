/*
 * Holds a picked place as coordinates plus six texts, and moves it to and from a JSON object text.
 * placeToString writes the coordinates as a nested text through LatLng, and placeFromString reads
 * them back with latLngFromString before it builds a new ZpPlace. Missing values become 0, 0 or
 * empty texts, so readers of a place meet no null.
 */
import { LatLng, latLngFromString } from "./lat_lng";

/**
 * Drives equals, toString and placeFromString, while the constructor and placeToString name the
 * fields by hand; a new field has to be added there too.
 */
const TEXT_FIELDS = ["name", "address", "city", "state", "country", "zipCode"] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** A place chosen in the place picker. */
export class ZpPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(values: Partial<Record<TextField, string>> & { latLng?: LatLng } = {}) {
    this.latLng = values.latLng ?? new LatLng(0, 0);
    this.name = values.name ?? "";
    this.address = values.address ?? "";
    this.city = values.city ?? "";
    this.state = values.state ?? "";
    this.country = values.country ?? "";
    this.zipCode = values.zipCode ?? "";
    // Freezing is shallow: it fixes the fields, not the inside of the LatLng.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZpPlace &&
      other.latLng.equals(this.latLng) &&
      TEXT_FIELDS.every((f) => other[f] === this[f])
    );
  }

  /** Places at the same coordinates share a hash. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    const lines = [`        latLng: ${this.latLng.toString()},`];
    for (const f of TEXT_FIELDS) lines.push(`        ${f}: ${this[f]},`);
    return `ZpPlace(\n${lines.join("\n")}\n      )`;
  }
}

export function placeToString(place: ZpPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/** Throws on text that is not a place object. */
export function placeFromString(text: string): ZpPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new TypeError("A place must be a JSON object");
  }
  const map = data as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  // Only a missing key gives 0, 0; a `latLng` of null is present and throws as no text.
  if ("latLng" in map) {
    const coords = map.latLng;
    if (typeof coords !== "string") throw new TypeError("A place's latLng must be a text");
    const parsed = latLngFromString(coords);
    if (!parsed) throw new SyntaxError("A place's latLng must be two numbers joined by a comma");
    latLng = parsed;
  }
  const texts: Partial<Record<TextField, string>> = {};
  for (const f of TEXT_FIELDS) {
    const value = map[f];
    // Skipped fields stay out of `texts`, and the constructor turns them into "".
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") throw new TypeError(`A place's ${f} must be a text`);
    texts[f] = value;
  }
  return new ZpPlace({ ...texts, latLng });
}
