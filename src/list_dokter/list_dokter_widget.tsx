/*
 * Shows doctors either as a live list or as search hits, and opens the detail page of the one
 * tapped. showAllDoctors in the app state picks the source: true streams up to 50 records, false
 * runs searchDoctors on the text held in the model. Typing stores the text and asks for a delayed
 * rebuild, the search button switches to the hits, and the back arrow restores the full list
 * before it leaves. The settings document has to load first, because its client is written to the
 * app state when a doctor is opened.
 */
import { useEffect } from "react";
import { useAppState, ZpAppState } from "../app_state";
import { queryDokterRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { SettingsRecord } from "../backend/schema/settings_record";
import { BackIcon, SearchIcon } from "../components/booking_icons";
import "../components/booking_pages.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import { DoctorCard } from "../components/doctor_card";
import { searchDoctors } from "../components/doctor_search";
import { GreetingLine } from "../components/greeting_line";
import "../klinik/klinik.css";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { ReadFailure } from "../zephra/views/read_failure";
import { useDebouncedCallback } from "../zephra/views/use_debounced";
import { useStream } from "../zephra/views/use_stream";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpLoading } from "../zephra/zephra_widgets";
import { ListDokterModel } from "./list_dokter_model";
import "./list_dokter.css";

/** The doctors of the group, or the search hits for a typed text. */
export function ListDokterWidget() {
  const model = useModel(() => new ListDokterModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  const showAll = useAppState((s) => s.showAllDoctors);
  // Typing "gita" letter by letter leads to one rebuild, two seconds after the last letter,
  // instead of four.
  const debouncedRebuild = useDebouncedCallback(rebuild, 2000);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "ListDokter" });
  }, []);
  // Tied to the build, so a rebuild asks for the settings again; the retry button below relies on
  // this.
  const settingsDoc = useBuildRequest(build, () =>
    SettingsRecord.getDocumentOnce(ZpAppState.instance().version),
  );
  // There is no stream while hits are shown. The flag is the dependency, so switching back to the
  // full list opens the query again.
  const live = useStream(() => (showAll ? queryDokterRecord({ limit: 50 }) : null), [showAll]);
  // The null request keeps typing from starting a search while the full list is shown. Otherwise
  // the text is read from the model when the request runs, so a rebuild searches for what is typed
  // by then.
  const hits = useBuildRequest(
    build,
    showAll ? null : () => searchDoctors(model.searchText, 50),
    String(showAll),
  );

  // Shared by both lists, which differ only in the event they log. The client is stored before the
  // push, so it is already set when the detail page opens; settings without a client give an empty
  // string.
  const open = (doctor: DokterRecord, event: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent("Container_update_app_state");
    ZpAppState.instance().update((s) => {
      s.client = settingsDoc.value?.client ?? "";
    });
    logFirebaseEvent("Container_navigate_to");
    // The doctor is passed twice: serialized in the query parameters and as the record itself in
    // extra.
    router.pushNamed("detailDokter", {
      queryParameters: { dokter: serializeParam(doctor, ParamType.Document) },
      extra: { dokter: doctor },
    });
  };

  // Until the settings are there, neither the search row nor a list is drawn, so a card cannot be
  // tapped before its client is known.
  if (!settingsDoc.hasValue) {
    return (
      <main className="bk-page">
        {settingsDoc.failed ? (
          <ReadFailure
            message={texts.getVariableText(
              "Daftar dokter tidak dapat dimuat.",
              "The doctors could not be loaded.",
            )}
            onRetry={rebuild}
          />
        ) : (
          <ZpLoading style={{ paddingTop: 120 }} />
        )}
      </main>
    );
  }

  let list;
  if (showAll) {
    // An error is looked at only while there is no value; once there is one, the cards are drawn
    // whatever the error says.
    if (live.value === undefined) {
      list =
        live.error === undefined ? (
          <ZpLoading style={{ padding: 24 }} />
        ) : (
          <ReadFailure
            message={texts.getVariableText(
              "Daftar dokter tidak dapat dimuat.",
              "The doctors could not be loaded.",
            )}
            onRetry={live.retry}
          />
        );
    } else {
      list = (
        <div className="ld-list">
          {live.value.map((d) => (
            <DoctorCard
              key={d.reference.path}
              doctor={d}
              onTap={() => {
                open(d, "LIST_DOKTER_Container_2qg8xa1y_ON_TAP");
              }}
            />
          ))}
        </div>
      );
    }
  } else if (hits.failed) {
    list = (
      <ReadFailure
        message={texts.getVariableText(
          "Pencarian gagal. Periksa koneksi lalu coba lagi.",
          "The search failed. Check the connection and try again.",
        )}
        onRetry={rebuild}
      />
    );
  } else if (!hits.hasValue) {
    list = <ZpLoading style={{ padding: 24 }} />;
  } else if ((hits.value ?? []).length === 0) {
    // Failure and loading are ruled out above, so this text appears only for a finished search
    // without hits, not while one is running.
    list = <div className="bk-no-results">No results.</div>;
  } else {
    list = (
      <div className="ld-list">
        {(hits.value ?? []).map((d) => (
          <DoctorCard
            key={d.reference.path}
            doctor={d}
            onTap={() => {
              open(d, "LIST_DOKTER_Container_jl4pg73b_ON_TAP");
            }}
          />
        ))}
      </div>
    );
  }

  return (
    <main className="bk-page ld-page" onClick={unfocusOutsideFields}>
      <header className="klinik-header ld-header">
        <div className="klinik-logo">
          <img src="/assets/images/logo_kestrova_hospitals.fix_(1)_copy.jpg" alt="" />
        </div>
        <div className="klinik-title">
          <h1>KESTROVA GROUP</h1>
          <GreetingLine />
        </div>
      </header>
      <div className="ld-scroll">
        <div className="ld-search">
          <ZephraIconButton
            aria-label={texts.getVariableText("Kembali", "Back")}
            buttonSize={44}
            icon={<BackIcon />}
            onPressed={() => {
              logFirebaseEvent("LIST_DOKTER_PAGE_arrow_back_ICN_ON_TAP");
              logFirebaseEvent("IconButton_update_app_state");
              // The flag lives in the app state and outlasts this page, while a new visit starts
              // with an empty search text. Without the reset that visit would open on the hits for
              // an empty text.
              ZpAppState.instance().update((s) => {
                s.showAllDoctors = true;
              });
              logFirebaseEvent("IconButton_navigate_back");
              router.safePop();
            }}
          />
          <input
            type="search"
            autoFocus
            aria-label={texts.getVariableText("Cari Dokter", "Search Physician")}
            placeholder={texts.getVariableText("Cari Dokter", "Search Physician")}
            defaultValue={model.searchText}
            onChange={(e) => {
              // The input is uncontrolled and shows each letter by itself; the model takes the
              // text at once so that the later rebuild finds it.
              model.setSearchText(e.target.value);
              debouncedRebuild();
            }}
            onKeyDown={(e) => {
              // Enter is swallowed, so it does not switch from the full list to the hits; the
              // search button does that.
              if (e.key === "Enter") e.preventDefault();
            }}
          />
          <ZephraIconButton
            aria-label={texts.getVariableText("Cari", "Search")}
            buttonSize={44}
            icon={<SearchIcon color="#0D5735" />}
            onPressed={async () => {
              logFirebaseEvent("LIST_DOKTER_PAGE_search_ICN_ON_TAP");
              // Fixed for this click: letters typed during the wait below do not change this
              // search, though the hits request reads the model afresh.
              const text = model.searchText;
              if (text !== "") {
                logFirebaseEvent("IconButton_algolia_search");
                rebuild();
                // The result is not used here; the wait only delays the switch. A failure is
                // logged and goes no further, so the flag is still turned off and the hits request
                // can show its own failure with a retry.
                await searchDoctors(text, 50).catch((error: unknown) => {
                  console.warn(error);
                });
                rebuild();
                logFirebaseEvent("IconButton_update_app_state");
                ZpAppState.instance().update((s) => {
                  s.showAllDoctors = false;
                });
              } else {
                // An empty text is not searched for; the button then brings back the full list.
                logFirebaseEvent("IconButton_update_app_state");
                ZpAppState.instance().update((s) => {
                  s.showAllDoctors = true;
                });
              }
            }}
          />
        </div>
        {list}
      </div>
    </main>
  );
}
