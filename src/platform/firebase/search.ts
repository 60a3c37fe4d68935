import type { HostedSearch } from "../ports";
import { notBuilt } from "../not_built";

export function createHostedSearch(): HostedSearch {
  return notBuilt<HostedSearch>("search");
}
