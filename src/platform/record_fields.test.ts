/*
 * Compares the written fields' table with firestore.rules by reading the rules as plain text. For
 * each record, ruleFields cuts out the paired rule function and extracts its allowed keys and its
 * per-field checks; both must equal the table. A last test looks for the call to each function.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WRITTEN_FIELDS, type FieldSpec, type WrittenRecord } from "./record_fields";

// firestore.rules states the table once more, one function per record; they must agree.
const RULE_FUNCTIONS: Record<WrittenRecord, string> = {
  usr: "validUser",
  address: "validAddress",
  hospital: "validHospital",
  contacts: "validContact",
  orders: "validOrder",
  dokumen: "validDocument",
  apply: "validApply",
  rating: "validRating",
  chats: "validChat",
  chat_messages: "validMessage",
  zp_user_push_notifications: "validPushRequest",
};

const CHECKS: Record<string, FieldSpec> = {
  isInt: "integer",
  isTime: "timestamp",
  isRef: "reference",
  isFlag: "flag",
  isList: "list",
};

function ruleFields(rules: string, name: string) {
  // The body ends at the first closing brace indented by exactly four spaces, so re-indenting the
  // rules breaks the match.
  const body = new RegExp(`function ${name}\\(d, w\\) \\{([\\s\\S]*?)\\n    \\}`).exec(rules)?.[1];
  if (body === undefined) throw new Error(`no ${name} in firestore.rules`);
  const declared = /w\.hasOnly\(\[([^\]]*)\]\)/.exec(body)?.[1] ?? "";
  const keys = [...declared.matchAll(/'(\w+)'/g)].map((m) => m[1]);
  const specs: Record<string, FieldSpec | "unknown"> = {};
  for (const m of body.matchAll(/(is\w+)\(d, w, '(\w+)'(?:, (\d+))?\)/g)) {
    const [, check = "", key = "", max] = m;
    // isText(d, w, 'email', 500) gives email: 500; a check absent from CHECKS gives "unknown",
    // which equals no table entry and fails the comparison.
    specs[key] = check === "isText" ? Number(max) : (CHECKS[check] ?? "unknown");
  }
  return { keys, specs };
}

describe("the written fields' table", () => {
  const rules = readFileSync("firestore.rules", "utf8");

  it.each(Object.entries(RULE_FUNCTIONS))(
    "firestore.rules states %s as the table",
    (record, fn) => {
      const fields = WRITTEN_FIELDS[record as WrittenRecord];
      const { keys, specs } = ruleFields(rules, fn);
      expect(keys.sort()).toEqual(Object.keys(fields).sort());
      expect(specs).toEqual(fields);
    },
  );

  it("every match of a written collection calls its function", () => {
    for (const fn of Object.values(RULE_FUNCTIONS)) {
      // Matched literally, so spacing and argument names in the rules count.
      expect(rules).toContain(`&& ${fn}(incoming(), written())`);
    }
  });
});
