/**
 * Describes a two-step place lookup: autocomplete turns typed text into predictions, and the
 * placeId of a chosen prediction is what details takes.
 */
export interface PlacePrediction {
  readonly placeId: string;
  readonly description: string;
}

export interface PlaceDetails {
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface Places {
  autocomplete(input: string): Promise<PlacePrediction[]>;
  details(placeId: string): Promise<PlaceDetails>;
}
