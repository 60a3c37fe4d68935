import { ZephraModel } from "../zephra/zephra_model";

export class DetailDokterModel extends ZephraModel {
  /** The last link the share button made. */
  pageLink = "";
  /** The token of the last Schedule tap; each sheet gets one made at its opening. */
  callToken: string | null = null;

  setPageLink(link: string): void {
    this.pageLink = link;
  }

  setCallToken(token: string): void {
    this.callToken = token;
  }
}

export type ProfileHeader = "narrow" | "none" | "wide";

/** The header a screen width shows: below 479 with share, from 767 without, none between. */
export function profileHeader(width: number): ProfileHeader {
  if (width < 479) return "narrow";
  return width < 767 ? "none" : "wide";
}

export interface ProfileSection {
  readonly heading: string | null;
  readonly text: string;
  readonly maxLines: number;
}

/** The text sections of a doctor, by language; in English the Indonesian texts follow. */
export function profileSections(
  doctor: {
    description: string | null;
    descriptionEn: string | null;
    biodata: string | null;
    biodataEn: string | null;
    kompetensi: string | null;
    kompetensiEn: string | null;
  },
  en: boolean,
  headings: { awards: string; education: string; specialized: string },
): ProfileSection[] {
  const pick = (id: string | null, eng: string | null) => (en ? (eng ?? "") : (id ?? ""));
  const sections: ProfileSection[] = [];
  const awards = pick(doctor.description, doctor.descriptionEn);
  if (awards !== "") sections.push({ heading: headings.awards, text: awards, maxLines: 20 });
  const education = pick(doctor.biodata, doctor.biodataEn);
  if (education !== "") {
    sections.push({ heading: headings.education, text: education, maxLines: 20 });
  }
  if (en && (doctor.biodata ?? "") !== "") {
    sections.push({ heading: null, text: doctor.biodata ?? "", maxLines: 20 });
  }
  sections.push({
    heading: headings.specialized,
    text: pick(doctor.kompetensi, doctor.kompetensiEn),
    maxLines: 30,
  });
  if (en) sections.push({ heading: null, text: doctor.kompetensi ?? "", maxLines: 30 });
  return sections;
}
