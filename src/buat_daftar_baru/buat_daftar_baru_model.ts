/*
 * Holds the state of the patient registration form and carries out its Save. Setters store what
 * the page reports, and Save then checks in a fixed order: empty texts, over-long texts, unset
 * choices, the identity-card address, the signed-in user and a duplicate identity number. The
 * first failing check ends the run with a focus move, a message or, with no user, silently. When
 * all pass, the contact is written, remembered for later saves, and the arguments decide which
 * route opens next. The address is not part of the form; it is read from the shared app state.
 */
import { ZpAppState } from "../app_state";
import { currentUserReference, currentUserUid } from "../auth/auth_util";
import { queryContactsRecordOnce } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import { ContactsRecord, createContactsRecordData } from "../backend/schema/contacts_record";
import { FIELD_REQUIRED } from "../buat_alamat/zip_code";
import { isOwnDocument } from "../components/own_documents";
import { platform, type DocumentReference } from "../platform";
import { textLimit } from "../platform/record_fields";
import { isTooLong } from "../zephra/text_limit";
import { DateTime } from "../zephra/date_time";
import { FormFieldController } from "../zephra/form_field_controller";
import { currentLocalizations } from "../zephra/internationalization";
import type { ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ZephraModel } from "../zephra/zephra_model";
import { birthDateBounds, GENDER_PROMPT } from "./registration_options";

/**
 * The order matters: Save searches this list from the front, so the earliest faulty text takes the
 * focus.
 */
export const TEXT_FIELDS = ["name", "cityOfBirth", "phone"] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** The longest texts a patient's record keeps, by field of the form. */
export const TEXT_LIMITS: Record<TextField | "email", number> = {
  name: textLimit("contacts", "name"),
  cityOfBirth: textLimit("contacts", "cityofbith"),
  phone: textLimit("contacts", "mobilePhone"),
  email: textLimit("contacts", "email"),
};

/** The choices in page order; the first unset one takes the focus. */
export const CHOICES = [
  "dateOfBirth",
  "gender",
  "nationality",
  "religion",
  "maritalStatus",
  "ethnic",
  "education",
  "occupation",
] as const;
/**
 * The birth date is left out because it is held as a date in its own field, while these choices
 * are strings or null. Checks that cover all eight therefore use the wider CHOICES type.
 */
export type Choice = Exclude<(typeof CHOICES)[number], "dateOfBirth">;

/**
 * These values steer Save: nik is stored and checked for duplicates, and the other three select
 * the next route.
 */
export interface RegistrationArgs {
  readonly transaksi: boolean | null;
  readonly nik: string | null;
  readonly khealth: boolean;
  readonly khmember: DocumentReference | null;
}

/**
 * The page's side of Save, kept as an interface so the model can report results without touching
 * the DOM; the tests pass a recording version.
 */
export interface RegistrationPage {
  readonly router: ZpRouter;
  readonly showSnackBar: (
    text: string,
    options?: { backgroundColor?: string; textColor?: string },
  ) => void;
  /** Moves the focus to the named control. */
  readonly focus: (control: TextField | "email" | (typeof CHOICES)[number]) => void;
}

function say(id: string, en: string): string {
  return currentLocalizations().getVariableText(id, en);
}

/** The registration form: typed texts, the eight choices and the contact once stored. */
export class BuatDaftarBaruModel extends ZephraModel {
  texts: Record<TextField, string> = { name: "", cityOfBirth: "", phone: "" };
  email = "";
  dateOfBirth: DateTime | null = null;
  choices: Record<Choice, string | null> = {
    gender: null,
    nationality: null,
    religion: null,
    maritalStatus: null,
    ethnic: null,
    education: null,
    occupation: null,
  };
  /** Messages under the choices, shown after a Save found them unset. */
  choiceErrors: Partial<Record<(typeof CHOICES)[number], string>> = {};
  /** The contact this page stored; a further Save writes into it. */
  contact: ContactsRecord | null = null;

  /**
   * One controller per drop-down is kept here so that repeated renders receive the same object
   * instead of a fresh, empty one.
   */
  private readonly controllers = new Map<Choice, FormFieldController<string>>();

  /** The drop-down's controller, made at its first build with no value. */
  controller(choice: Choice): FormFieldController<string> {
    let c = this.controllers.get(choice);
    if (!c) {
      c = new FormFieldController<string>();
      this.controllers.set(choice, c);
    }
    return c;
  }

  setText(field: TextField, text: string): void {
    // A new object replaces the old one, so the other fields are carried over and an earlier copy
    // is not changed.
    this.texts = { ...this.texts, [field]: text };
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** Blanks count as filled. */
  textError(field: TextField): string | null {
    return this.texts[field] === "" ? FIELD_REQUIRED : null;
  }

  setChoice(choice: Choice, value: string | null): void {
    this.choices = { ...this.choices, [choice]: value };
    // Choosing the gender prompt stores it but leaves the message in place, since isSet does not
    // count it as a choice.
    if (this.isSet(choice)) this.clearError(choice);
  }

  /** A future day cannot be picked; the picker offers none. */
  setDateOfBirth(day: Date): void {
    const { first, last } = birthDateBounds();
    // A day outside the bounds is ignored without a message, and a date set earlier stays. Both
    // bounds are themselves allowed.
    if (day > last || day < first) return;
    this.dateOfBirth = DateTime.fromDate(day);
    this.clearError("dateOfBirth");
  }

  private clearError(choice: (typeof CHOICES)[number]): void {
    this.choiceErrors = Object.fromEntries(
      Object.entries(this.choiceErrors).filter(([key]) => key !== choice),
    );
  }

  /**
   * Null is unset for every choice. Gender has one more case: the prompt texts of both languages
   * are refused, so a prompt picked before a language change is still recognised.
   */
  private isSet(choice: (typeof CHOICES)[number]): boolean {
    if (choice === "dateOfBirth") return this.dateOfBirth !== null;
    const value = this.choices[choice];
    if (value === null) return false;
    return !(choice === "gender" && (value === GENDER_PROMPT.id || value === GENDER_PROMPT.en));
  }

  /**
   * Resolves without a result whether the patient was stored or refused; the caller learns the
   * outcome through the page callbacks and choiceErrors. Failures of the contact query and of the
   * write are caught here and shown as a message.
   */
  async save(page: RegistrationPage, args: RegistrationArgs): Promise<void> {
    logFirebaseEvent("BUAT_DAFTAR_BARU_PAGE_SIMPAN_BTN_ON_TAP");
    logFirebaseEvent("Button_validate_form");
    const emptyText = TEXT_FIELDS.find((f) => this.textError(f) !== null);
    if (emptyText) {
      page.focus(emptyText);
      return;
    }
    // The field says so already; nothing is cut to fit.
    const longText = TEXT_FIELDS.find((f) => isTooLong(this.texts[f], TEXT_LIMITS[f]));
    if (longText) {
      page.focus(longText);
      return;
    }
    if (isTooLong(this.email, TEXT_LIMITS.email)) {
      page.focus("email");
      return;
    }
    const unset = CHOICES.filter((c) => !this.isSet(c));
    // The messages are rebuilt on each pass, before the early return, so every unset choice is
    // marked at once although only the first gets the focus. With nothing unset this becomes an
    // empty object.
    this.choiceErrors = Object.fromEntries(unset.map((c) => [c, FIELD_REQUIRED]));
    const firstUnset = unset[0];
    if (firstUnset) {
      page.focus(firstUnset);
      return;
    }
    const state = ZpAppState.instance();
    // An address that belongs to someone else is treated just like none chosen, so a reference to
    // another user's document never reaches the contact.
    const ktpAddress = isOwnDocument(state.ktpAddress, "address") ? state.ktpAddress : null;
    if (!ktpAddress) {
      page.showSnackBar(say("Silahkan Pilih Alamat Sesuai KTP", "Please Select Your Address"), {
        backgroundColor: "transparent",
        textColor: "#000000",
      });
      return;
    }
    const user = currentUserReference();
    if (!user) return;
    const nik = args.nik;
    // The duplicate search is skipped for a missing or empty number; otherwise two contacts
    // without one would count as duplicates of each other.
    if (nik !== null && nik !== "") {
      let circle: ContactsRecord[];
      try {
        circle = await queryContactsRecordOnce({ parent: user });
      } catch {
        // If the circle cannot be read, uniqueness is unknown, so Save stops instead of writing
        // unchecked.
        page.showSnackBar(notSaved());
        return;
      }
      // Undefined before the first successful Save, so every match counts then. Afterwards the
      // form's own contact is excluded, or saving a correction would be refused as a duplicate.
      const own = this.contact?.reference.path;
      if (circle.some((c) => c.nik === nik && c.reference.path !== own)) {
        page.showSnackBar(say("NIK telah Terdaftar!", "SSN already registered!"));
        return;
      }
    }
    const c = this.choices;
    const data = createContactsRecordData({
      name: this.texts.name,
      nik,
      email: this.email,
      ethnic: c.ethnic,
      occupation: c.occupation,
      religion: c.religion,
      mobilePhone: this.texts.phone,
      nationality: c.nationality,
      nikAddressName: ktpAddress,
      maritalStatus: c.maritalStatus,
      import: false,
      uid: currentUserUid(),
      nikinput: true,
      sex: c.gender,
      cityofbith: this.texts.cityOfBirth,
      dateofbirth: this.dateOfBirth,
      education: c.education,
    });
    // Reusing the stored reference makes a further Save write to the same document; a new one is
    // made under the user only when nothing was stored yet.
    const ref = this.contact?.reference ?? ContactsRecord.createDoc(user);
    logFirebaseEvent("Button_backend_call");
    try {
      await platform().db.setDoc(ref, data);
    } catch (error) {
      console.warn(`Contact not stored: ${String(error)}`);
      page.showSnackBar(notSaved());
      return;
    }
    // Assigned only after the write succeeded, so a failed first Save leaves the contact null. The
    // record is built from the data just sent, without reading it back.
    this.contact = ContactsRecord.getDocumentFromData(data, ref);
    this.continueRoad(page.router, args, this.contact, state);
  }

  /**
   * Picks one route, with the booking tested first: if transaksi is true, khmember has no effect.
   * The membership route needs both khealth and a khmember, and every other mix, including a null
   * transaksi, goes to the profile.
   */
  private continueRoad(
    router: ZpRouter,
    args: RegistrationArgs,
    contact: ContactsRecord,
    state: ZpAppState,
  ): void {
    logFirebaseEvent("Button_navigate_to");
    if (args.transaksi === true) {
      // The booking state is updated before the push, so the confirmation route opens with these
      // values already in place.
      state.update((s) => {
        s.bookingReady = true;
        s.memberReferral = "x";
        s.memberVip = false;
      });
      router.pushNamed("konfirmasi", {
        queryParameters: { kontak: serializeParam(contact, ParamType.Document) },
        extra: { kontak: contact },
      });
    } else if (args.khealth && args.khmember) {
      router.pushNamed("joinmember", {
        queryParameters: {
          contact: serializeParam(contact.reference, ParamType.DocumentReference),
          memberkh: serializeParam(args.khmember, ParamType.DocumentReference),
        },
      });
    } else {
      router.pushNamed("profile");
    }
  }

  back(router: ZpRouter): void {
    logFirebaseEvent("BUAT_DAFTAR_BARU_arrow_back_rounded_ICN_");
    logFirebaseEvent("IconButton_navigate_back");
    router.safePop();
  }
}

/**
 * Shared by the failed duplicate search and the failed write, since in both cases nothing was
 * stored and the user can try again.
 */
function notSaved(): string {
  return say(
    "Data pasien belum tersimpan. Silakan coba lagi.",
    "The patient was not saved. Please try again.",
  );
}
