import type { AddressRecord } from "../backend/schema/address_record";
import { isOwnDocument } from "../components/own_documents";
import { useDocumentParam } from "../zephra/nav/router";

export type OwnAddress =
  | { readonly status: "loading" }
  | { readonly status: "failed" }
  | { readonly status: "ready"; readonly value: AddressRecord };

/**
 * The address the page was opened with, only when it is one of the signed-in user's own:
 * a location can name any user's document, and the database would hand it over.
 */
export function useOwnAddress(): OwnAddress {
  const param = useDocumentParam<AddressRecord>("addressItem");
  if (param.status === "loading") return { status: "loading" };
  const value = param.value;
  if (param.status === "failed" || !value || !isOwnDocument(value.zpRef, "address")) {
    return { status: "failed" };
  }
  return { status: "ready", value };
}
