import { describe, expect, it, vi } from "vitest";
import { DokterRecord } from "../backend/schema/dokter_record";
import { collection } from "../platform";
import { openHit } from "./cari_widget";

describe("a tapped hit", () => {
  it.each([
    ["dokter", true],
    ["Dokter", false],
    ["klinik", false],
    ["", false],
    [null, false],
  ])("of category %o opens the profile: %s", (category, opens) => {
    const pushNamed = vi.fn();
    const hit = DokterRecord((b) => {
      b.category = category;
      b.zpRef = collection("dokter").doc("dr_ksj_002");
    });
    expect(openHit({ pushNamed }, hit)).toBe(opens);
    expect(pushNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(pushNamed).toHaveBeenCalledWith("detailDokter", {
        queryParameters: { dokter: "dr_ksj_002" },
        extra: { dokter: hit },
      });
    }
  });
});
