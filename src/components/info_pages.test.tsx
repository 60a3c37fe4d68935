/*
 * Checks how news, promotion and FAQ records turn into what a reader sees in Indonesian and
 * English. The article tests hand newsArticle and promoArticle a record and an explicit
 * ZpLocalizations, then inspect the returned props or the rendered DetailArticle. The FAQ tests
 * pass no language to FaqWidget, so resetLanguageForTests has to run before render.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BeritaRecord } from "../backend/schema/berita_record";
import { FaqRecord } from "../backend/schema/faq_record";
import { PromoRecord } from "../backend/schema/promo_record";
import { newsArticle } from "../detail_berita/detail_berita_widget";
import { promoArticle } from "../detail_promo/detail_promo_widget";
import { resetLanguageForTests, ZpLocalizations } from "../zephra/internationalization";
import { DetailArticle } from "./detail_article";
import { FaqWidget } from "./faq_widget";

const id = new ZpLocalizations("id");
const en = new ZpLocalizations("en");

afterEach(() => {
  cleanup();
});

describe("news and promotion pages", () => {
  // The first two rows share the label Daftar but differ in the link, and just the second shows a
  // button, so the link decides and not the label.
  it.each([
    ["", "Daftar", false],
    ["https://kestrova.example/daftar", "Daftar", true],
    ["https://kestrova.example/daftar", "", true],
  ])("ctaLink %j with label %j shows a button: %s", (ctaLink, cta, shown) => {
    const berita = BeritaRecord((b) => {
      b.judul = "Klinik baru";
      b.ctaLink = ctaLink;
      b.cta = cta;
    });
    render(<DetailArticle {...newsArticle(berita, id)} />);
    // queryAllByRole returns an empty array when nothing matches, so a count of 0 can be asserted;
    // getAllByRole would throw instead.
    expect(screen.queryAllByRole("button")).toHaveLength(shown ? 1 : 0);
  });

  it("a promotion with empty Indonesian terms shows the English terms without the heading", () => {
    const promo = PromoRecord((b) => {
      b.syarat = "";
      b.syaratEn = "Valid until December.";
    });
    expect(promoArticle(promo, en).terms).toEqual({ heading: null, text: "Valid until December." });
    // Just syarat is set here, yet the English heading appears: the heading depends on the
    // Indonesian field even when the text shown is syaratEn.
    const withTerms = promo.rebuild((b) => {
      b.syarat = "Berlaku hingga Desember.";
    });
    expect(promoArticle(withTerms, en).terms?.heading).toBe("Terms and Conditions");
  });

  it("takes the picture and texts of the shown language", () => {
    const berita = BeritaRecord((b) => {
      b.photo = "id.png";
      b.photoEn = "en.png";
      b.judul = "Judul";
      b.judulEn = "Title";
    });
    expect(newsArticle(berita, id)).toMatchObject({ picture: "id.png", headline: "Judul" });
    expect(newsArticle(berita, en)).toMatchObject({ picture: "en.png", headline: "Title" });
  });
});

describe("FAQ sheet", () => {
  // Both tests share this record and neither changes it.
  const faq = FaqRecord((b) => {
    b.judul = "Bagaimana cara mendaftar?";
    b.isi = "Pilih poliklinik.";
    b.judulEn = "";
    b.isiEn = "";
  });

  it("shows the Indonesian question and answer in Indonesian", () => {
    resetLanguageForTests(["id"]);
    render(<FaqWidget faq={faq} close={() => undefined} />);
    expect(screen.getByRole("heading")).toHaveTextContent("Bagaimana cara mendaftar?");
    expect(screen.getByText("Pilih poliklinik.")).toBeInTheDocument();
  });

  it("shows empty English texts in English, never the Indonesian ones", () => {
    resetLanguageForTests(["en"]);
    render(<FaqWidget faq={faq} close={() => undefined} />);
    expect(screen.getByRole("heading")).toHaveTextContent("");
    // A fallback to isi would put this sentence on the page, and queryByText would then return an
    // element instead of null.
    expect(screen.queryByText("Pilih poliklinik.")).toBeNull();
  });
});
