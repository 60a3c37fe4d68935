/*
 * Runs getJsonField over a table of paths and checks how the number of matches shapes the result:
 * null for none, the bare value for one, a list for several.
 */
import { describe, expect, it } from "vitest";
import { getJsonField } from "./get_json_field";

const reply = {
  metadata: { code: "200", message: "OK" },
  list: [{ AppointmentStatus: "Open" }, { AppointmentStatus: "Closed" }],
  response: { list: "cipher" },
};

describe("getJsonField", () => {
  // A wildcard's result type depends on the data: one item comes back unwrapped, so callers can't
  // count on a list. The false row guards against treating a falsy match as missing.
  it.each<[string, unknown, string, unknown]>([
    ["a member path", reply, "$.metadata.message", "OK"],
    ["an index", reply.list, "$[0].AppointmentStatus", "Open"],
    ["a wildcard over several items, as a list", reply, "$.list.*", reply.list],
    ["a wildcard over one item, the item itself", { list: ["x"] }, "$.list.*", "x"],
    ["descent to any depth", reply, "$..AppointmentStatus", ["Open", "Closed"]],
    ["members of members", { a: [1, 2], b: [3] }, "$.*.*", [1, 2, 3]],
    ["a missing member", reply, "$.metadata.missing", null],
    ["an empty list", { list: [] }, "$.list.*", null],
    ["the empty text", "", "$.list.*", null],
    ["an absent value", undefined, "$.a", null],
    ["a value that is false", { flag: false }, "$.flag", false],
  ])("reads %s", (_case, json, path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });
});
