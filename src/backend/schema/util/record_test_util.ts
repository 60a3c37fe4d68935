// Shared by the record tests: read a stored map as a record and name the read defaults.
import { collection, type DocumentReference } from "../../../platform";
import { deserializeWith, mapFromFirestore } from "./firestore_util";
import { REFERENCE_KEY, type Fields, type RecordSerializer } from "./record_util";

export const testRef: DocumentReference = collection("test").doc("t1");

export function readStored<R = object>(
  type:
    | { readonly serializer: RecordSerializer<R> }
    | { readonly serializer: RecordSerializer<object> },
  data: Record<string, unknown>,
  ref: DocumentReference = testRef,
): R {
  return deserializeWith(type.serializer as RecordSerializer<R>, {
    ...mapFromFirestore({ ...data }),
    [REFERENCE_KEY]: ref,
  });
}

/** What every field reads as when its key is missing. */
export function readDefaults(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    switch (field.kind) {
      case "text":
        out[name] = "";
        break;
      case "integer":
        out[name] = 0;
        break;
      case "flag":
        out[name] = false;
        break;
      case "textList":
      case "referenceList":
        out[name] = [];
        break;
      case "dateTime":
      case "latLng":
      case "reference":
        out[name] = null;
        break;
    }
  }
  return out;
}

/** The record's declared fields as a plain object, without its reference. */
export function fieldsOf(record: object): Record<string, unknown> {
  const { zpRef: _ref, ...rest } = record as Record<string, unknown>;
  return rest;
}
