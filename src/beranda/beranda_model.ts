import { ZpAppState } from "../app_state";
import { currentUserDocument, currentUserUid } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { ApiCallResponse } from "../backend/api_requests/api_manager";
import type { ContactsRecord } from "../backend/schema/contacts_record";
import type { SettingsRecord } from "../backend/schema/settings_record";
import type { UsrRecord } from "../backend/schema/usr_record";
import { currentLocalizations } from "../zephra/internationalization";
import { TapGuard } from "../zephra/tap_guard";
import { ZephraModel } from "../zephra/zephra_model";
import { LightModeTheme } from "../zephra/zephra_theme";
import { runCardStatus, type AppointmentCard } from "./order_card_action";

const theme = new LightModeTheme();

/** What the home page's actions use of the page around them. */
export interface HomeContext {
  showSnackBar(
    text: string,
    options?: { backgroundColor?: string; textColor?: string; durationMs?: number },
  ): void;
  hideCurrentSnackBar(): void;
  pushNamed(name: string): void;
  launchURL(url: string): Promise<void>;
  openSearchSheet(): Promise<void>;
  openHospitalPicker(mode: "KLINIK" | "ORDER", contact: ContactsRecord | null): Promise<void>;
  openOrderSheet(card: AppointmentCard, token: string, status: unknown): Promise<void>;
  /** Rebuilds the page, so its reads start again. */
  rebuild(): void;
}

export type MenuEntry = "poliklinik" | "dokter" | "khealth" | "pesananku" | "temukan";

/** A document without `buat` reads 0, so it shows the home content. */
export function showsUpdateNotice(settings: SettingsRecord): boolean {
  return (settings.buat ?? 0) > 1;
}

/** The menu strip for the user's document as it stands when the page is built. */
export function menuEntries(user: UsrRecord | null): MenuEntry[] {
  const entries: MenuEntry[] = ["poliklinik", "dokter"];
  if (user?.khealth === true) entries.push("khealth");
  if (user?.confirm === true) entries.push("pesananku");
  entries.push("temukan");
  return entries;
}

export const LAUNCH_FAILED = {
  id: "Alamat tidak dapat dibuka.",
  en: "The address could not be opened.",
};

export class BerandaModel extends ZephraModel {
  statusToken: string | null = null;
  statusResponse: ApiCallResponse | null = null;
  orderStatus: unknown = null;
  sheetToken: string | null = null;
  cancelledSheetToken: string | null = null;

  /** Each control's tap runs once at a time: a double tap acts once, another control acts. */
  private readonly taps = new TapGuard();

  private clientCopy(settings: SettingsRecord): void {
    ZpAppState.instance().update((s) => {
      s.client = settings.client ?? "";
    });
  }

  /** Runs a control's tap once: a second tap on it while it opens does nothing. */
  async once(control: string, action: () => Promise<void> | void): Promise<void> {
    // A push returns at once; the page it opens covers the strip before a second tap lands.
    await this.taps.run(control, action, 600);
  }

  async launchLatest(ctx: HomeContext, settings: SettingsRecord): Promise<void> {
    logFirebaseEvent("BERANDA_PAGE_VERSI_TERBARU_BTN_ON_TAP");
    logFirebaseEvent("Button_launch_u_r_l");
    await launchOrBar(ctx, settings.linkTerbaru ?? "");
  }

  openLogo(ctx: HomeContext): Promise<void> {
    return this.once("logo", () => {
      logFirebaseEvent("BERANDA_PAGE_Container_vijyabyx_ON_TAP");
      logFirebaseEvent("Container_navigate_to");
      ctx.pushNamed("listrs");
    });
  }

  openTitle(ctx: HomeContext): Promise<void> {
    return this.once("title", () => {
      logFirebaseEvent("BERANDA_PAGE_Text_83sy5ci0_ON_TAP");
      logFirebaseEvent("Text_navigate_to");
      ctx.pushNamed("listrs");
    });
  }

  async openSearch(ctx: HomeContext, settings: SettingsRecord): Promise<void> {
    logFirebaseEvent("BERANDA_PAGE_search_ICN_ON_TAP");
    logFirebaseEvent("IconButton_update_app_state");
    this.clientCopy(settings);
    logFirebaseEvent("IconButton_bottom_sheet");
    await ctx.openSearchSheet();
    ctx.rebuild();
  }

  openPoliklinik(ctx: HomeContext, settings: SettingsRecord): Promise<void> {
    return this.once("poliklinik", async () => {
      logFirebaseEvent("BERANDA_PAGE_Column_qo1c93x7_ON_TAP");
      logFirebaseEvent("Column_update_app_state");
      this.clientCopy(settings);
      logFirebaseEvent("Column_bottom_sheet");
      await ctx.openHospitalPicker("KLINIK", null);
      ctx.rebuild();
    });
  }

  openDokter(ctx: HomeContext, settings: SettingsRecord): Promise<void> {
    return this.once("dokter", () => {
      logFirebaseEvent("BERANDA_PAGE_Column_6e22a1e4_ON_TAP");
      logFirebaseEvent("Column_update_app_state");
      this.clientCopy(settings);
      logFirebaseEvent("Column_navigate_to");
      ctx.pushNamed("ListDokter");
    });
  }

  openMembership(ctx: HomeContext): Promise<void> {
    return this.once("khealth", () => {
      logFirebaseEvent("BERANDA_PAGE_Column_l5xob5x0_ON_TAP");
      logFirebaseEvent("Column_navigate_to");
      ctx.pushNamed("member");
    });
  }

  /** `contact` is the user's own contact as the entry read it; null when there is none. */
  openPesananku(
    ctx: HomeContext,
    settings: SettingsRecord,
    contact: ContactsRecord | null,
  ): Promise<void> {
    return this.once("pesananku", async () => {
      logFirebaseEvent("BERANDA_PAGE_Column_w07q83cp_ON_TAP");
      logFirebaseEvent("Column_update_app_state");
      this.clientCopy(settings);
      // The entry may still be on screen after the flag was cleared.
      if (currentUserDocument()?.confirm !== true || contact === null) {
        logFirebaseEvent("Column_show_snack_bar");
        ctx.showSnackBar(
          currentLocalizations().getVariableText(
            "Silahkan Aktivasi akun.",
            "Please Activate your Account.",
          ),
          { backgroundColor: theme.alternate, durationMs: 4000 },
        );
        return;
      }
      logFirebaseEvent("Column_bottom_sheet");
      await ctx.openHospitalPicker("ORDER", contact);
      ctx.rebuild();
    });
  }

  openTemukan(ctx: HomeContext, settings: SettingsRecord): Promise<void> {
    return this.once("temukan", () => {
      logFirebaseEvent("BERANDA_PAGE_Column_vvhk2pim_ON_TAP");
      logFirebaseEvent("Column_update_app_state");
      this.clientCopy(settings);
      logFirebaseEvent("Column_navigate_to");
      ctx.pushNamed("listrs");
    });
  }

  /** An appointment card's tap; one at a time per card, so two taps open one sheet. */
  async openAppointment(
    ctx: HomeContext,
    settings: SettingsRecord,
    card: AppointmentCard,
  ): Promise<void> {
    const key = card.order.zpRef?.path ?? card.order.appointmentNo ?? "";
    const ran = await this.taps.run(`card:${key}`, async () => {
      logFirebaseEvent("BERANDA_PAGE_Stack_bfyntc8f_ON_TAP");
      logFirebaseEvent("Stack_show_snack_bar");
      const texts = currentLocalizations();
      ctx.showSnackBar(texts.getVariableText("Mohon ditunggu", "Please wait"), {
        textColor: "#FFFFFF",
        backgroundColor: theme.secondary,
        durationMs: 4000,
      });
      logFirebaseEvent("Stack_update_app_state");
      this.clientCopy(settings);
      const outcome = await runCardStatus(card, currentUserUid(), this);
      if (outcome.kind === "failed") {
        ctx.hideCurrentSnackBar();
        ctx.showSnackBar(STATUS_FAILED[texts.languageCode], {
          backgroundColor: theme.alternate,
          durationMs: 4000,
        });
        return false;
      }
      logFirebaseEvent("Stack_bottom_sheet");
      await ctx.openOrderSheet(card, outcome.token, outcome.status);
      ctx.rebuild();
      return true;
    });
    if (ran?.value === true) ctx.rebuild();
  }
}

export const STATUS_FAILED = {
  id: "Status janji temu tidak dapat dibaca. Silakan coba lagi.",
  en: "The appointment's status could not be read. Please try again.",
};

/** Opens an address outside the app; a refused or blocked one gives a bar, not a throw. */
export async function launchOrBar(
  ctx: Pick<HomeContext, "launchURL" | "showSnackBar">,
  url: string,
): Promise<void> {
  try {
    await ctx.launchURL(url);
  } catch {
    console.warn("Could not launch an address");
    ctx.showSnackBar(LAUNCH_FAILED[currentLocalizations().languageCode], {
      backgroundColor: theme.alternate,
    });
  }
}
