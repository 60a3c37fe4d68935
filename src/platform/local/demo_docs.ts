// A console handle that writes fields of one demo document, so a demo (or a browser test)
// can show the update notice or a terms address pointing at a missing file. The handle is
// installed at start-up; this code loads with its first use.
import type { DocumentDatabase } from "../ports";
import { docFromPath } from "../values";

type Field = string | number | boolean | null;

export interface DemoDocControls {
  /** Merges plain fields into the document at the path (written when missing). */
  writeDoc(path: string, fields: Readonly<Record<string, Field>>): Promise<void>;
}

declare global {
  interface Window {
    __kestrovaDemoDocs?: DemoDocControls;
  }
}

export async function writeDemoDoc(
  db: DocumentDatabase,
  path: string,
  fields: Readonly<Record<string, Field>>,
): Promise<void> {
  const ref = docFromPath(path);
  if (!ref) throw new Error(`Not a document path: "${path}"`);
  for (const value of Object.values(fields)) {
    if (value !== null && !["string", "number", "boolean"].includes(typeof value)) {
      throw new TypeError("Only texts, numbers, flags and null can be written here");
    }
  }
  await db.setDoc(ref, { ...fields }, { merge: true });
}
