import type { Places } from "../ports";
import { notBuilt } from "../not_built";

export function createFirebasePlaces(): Places {
  return notBuilt<Places>("places");
}
