import { GeoPoint } from "../platform";
import { numberHash } from "./hash_util";

/** A coordinate pair in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return numberHash(this.lat) + numberHash(this.lng);
  }

  toString(): string {
    return `LatLng(lat: ${String(this.lat)}, lng: ${String(this.lng)})`;
  }

  /** "lat,lng", the form route and notification parameters carry. */
  serialize(): string {
    return `${String(this.lat)},${String(this.lng)}`;
  }

  toGeoPoint(): GeoPoint {
    return new GeoPoint(this.lat, this.lng);
  }
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** Null unless the text has exactly one comma; a part that is no number throws. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  return new LatLng(parseDecimal(parts[0] as string), parseDecimal(parts[1] as string));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function parseDecimal(part: string): number {
  const trimmed = part.trim();
  if (!DECIMAL.test(trimmed)) throw new SyntaxError("Invalid coordinate in the text");
  return Number(trimmed);
}
