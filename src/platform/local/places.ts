import type { Places } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalPlaces(): Places {
  return notBuilt<Places>("places");
}
