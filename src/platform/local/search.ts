import type { DocumentDatabase, HostedSearch } from "../ports";
import { notBuilt } from "../not_built";

export function createLocalSearch(_deps: { db: DocumentDatabase }): HostedSearch {
  return notBuilt<HostedSearch>("search");
}
