/*
 * Lets the user search doctors by typing and open a profile from the hits. Each change goes into
 * the model at once, while the rebuild that repeats the search is debounced. The request's state
 * then decides what stands under the field: a failure with a retry, a loading sign, the empty
 * notice or the rows. A tapped row goes through openHit, which decides by category whether to
 * navigate.
 */
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokterRecord } from "../backend/schema/dokter_record";
import { cekcategorydokter } from "../zephra/custom_functions";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter, type ZpRouter } from "../zephra/nav/router";
import { ParamType, serializeParam } from "../zephra/nav/serialization_util";
import { NetworkImage } from "../zephra/views/network_image";
import { ReadFailure } from "../zephra/views/read_failure";
import { useDebouncedCallback } from "../zephra/views/use_debounced";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading } from "../zephra/zephra_widgets";
import { ChevronIcon, SearchIcon } from "./booking_icons";
import "./booking_pages.css";
import { unfocusOutsideFields } from "../zephra/views/unfocus_on_tap";
import { CariModel } from "./cari_model";
import "./cari_widget.css";
import { searchDoctors } from "./doctor_search";
import { doctorPhoto } from "./schedule_entry";
import type { CariWidgetProps } from "./sheet_registry";

/** Only a hit of the category "dokter" opens a profile; others stay as they are. */
export function openHit(router: Pick<ZpRouter, "pushNamed">, hit: DokterRecord): boolean {
  // Logged before the category check, so taps that open nothing are counted too; the second event
  // is logged only when navigation follows.
  logFirebaseEvent("CARI_COMP_Container_iofe5hgb_ON_TAP");
  // A missing category is treated like an empty one and opens nothing.
  if (!cekcategorydokter(hit.category ?? "")) return false;
  logFirebaseEvent("Container_navigate_to");
  // The query holds the serialised reference, and extra hands over the record that is already
  // loaded.
  router.pushNamed("detailDokter", {
    queryParameters: { dokter: serializeParam(hit, ParamType.Document) },
    extra: { dokter: hit },
  });
  return true;
}

/** The home page's quick search over the doctor index: at most 20 hits. */
export function CariWidget(_props: CariWidgetProps) {
  const model = useModel(() => new CariModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  // Wait for a pause of 2 seconds, so that a quickly typed word leads to one search and not to one
  // per letter. A retry calls rebuild directly and does not wait.
  const debouncedRebuild = useDebouncedCallback(rebuild, 2000);
  // The term is read when the request is made, so a delayed rebuild uses the newest text. On
  // opening it is still "", for which searchDoctors returns an empty list without asking the
  // index.
  const hits = useBuildRequest(build, () => searchDoctors(model.searchText, 20));

  let results;
  // Failure is tested first: a failed request that has no value would otherwise look as if it were
  // still loading.
  if (hits.failed) {
    results = (
      <ReadFailure
        message={texts.getVariableText(
          "Pencarian gagal. Periksa koneksi lalu coba lagi.",
          "The search failed. Check the connection and try again.",
        )}
        onRetry={rebuild}
      />
    );
  } else if (!hits.hasValue) {
    results = <ZpLoading style={{ padding: 16 }} />;
  } else if ((hits.value ?? []).length === 0) {
    // Also what the sheet shows on opening, before anything is typed. The text is the same in both
    // languages.
    results = <div className="bk-no-results">No results.</div>;
  } else {
    // The document path identifies a row, so React keeps the rows matched to their doctors when
    // the hits change.
    results = (hits.value ?? []).map((hit) => (
      <button
        key={hit.reference.path}
        type="button"
        className="bk-tap cari-row"
        onClick={() => {
          openHit(router, hit);
        }}
      >
        <NetworkImage
          src={doctorPhoto(hit.photo, "t_thumbs")}
          width={48}
          height={48}
          alt=""
          style={{ borderRadius: "50%", flex: "none" }}
        />
        <span className="cari-row-main">
          <span className="cari-row-name">{hit.name ?? ""}</span>
          <span className="cari-row-unit">{hit.serviceUnitName ?? ""}</span>
        </span>
        <ChevronIcon size={20} />
      </button>
    ));
  }

  return (
    <div className="cari-sheet" onClick={unfocusOutsideFields}>
      <div className="bk-handle" aria-hidden="true" />
      <div className="cari-field">
        <SearchIcon size={20} color="#95A1AC" />
        <input
          type="search"
          autoFocus
          aria-label={texts.getText("63o5ifgq")}
          placeholder={texts.getText("63o5ifgq")}
          onChange={(e) => {
            // The field has no value prop, so the browser shows the typed letters by itself and no
            // render is needed per key. The model must be set before the rebuild that reads it.
            model.setSearchText(e.target.value);
            debouncedRebuild();
          }}
        />
      </div>
      <div className="cari-results">{results}</div>
    </div>
  );
}
