import { useEffect, useMemo, useState } from "react";
import { currentUserUid } from "../auth/auth_util";
import { AddressRecord } from "../backend/schema/address_record";
import { isOwnDocument } from "../components/own_documents";
import { usePageEntry } from "../zephra/nav/router";
import { deserializeDocumentReference } from "../zephra/nav/serialization_util";

export type OwnAddress =
  | { readonly status: "loading" }
  | { readonly status: "failed" }
  | { readonly status: "ready"; readonly value: AddressRecord };

/**
 * The address the page was opened with, only when it is one of the signed-in user's own:
 * the record handed over in memory, else the document its location names, read here.
 */
export function useOwnAddress(passed: AddressRecord | null): OwnAddress {
  const entry = usePageEntry();
  const text = entry?.state.queryParameters.addressItem ?? null;
  const uid = currentUserUid();
  const ref = useMemo(
    () => (text ? deserializeDocumentReference(text, ["usr", "address"]) : null),
    [text],
  );
  const own = uid !== "" && isOwnDocument(ref, "address");
  const usePassed = passed !== null && passed.zpRef !== null;
  const [read, setRead] = useState<{ path: string; result: OwnAddress } | null>(null);
  useEffect(() => {
    if (usePassed || !own || !ref) return;
    let live = true;
    AddressRecord.getDocumentOnce(ref).then(
      (value) => {
        if (live) setRead({ path: ref.path, result: { status: "ready", value } });
      },
      () => {
        if (live) setRead({ path: ref.path, result: { status: "failed" } });
      },
    );
    return () => {
      live = false;
    };
  }, [ref, own, usePassed]);
  if (usePassed) {
    return isOwnDocument(passed.zpRef, "address")
      ? { status: "ready", value: passed }
      : { status: "failed" };
  }
  if (!own || !ref) return { status: "failed" };
  return read?.path === ref.path ? read.result : { status: "loading" };
}
