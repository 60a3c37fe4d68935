/*
 * Lists the hospitals with status true and hands a tap to `RumahsakitModel`. The model knows
 * nothing of React: it gets a `PickerContext` whose functions lead to the router, the snack bar
 * and the sheet's `close`. The list is requested through the build events, so `rebuild` serves
 * both the retry after a failed read and the refresh after a finished tap.
 */
import { queryRsRecordOnce } from "../backend/backend";
import type { RsRecord } from "../backend/schema/rs_record";
import { useBuildEvents, useBuildRequest } from "../zephra/build_events";
import { useZpLocalizations } from "../zephra/internationalization";
import { useRouter } from "../zephra/nav/router";
import { ReadFailure } from "../zephra/views/read_failure";
import { showSnackBar } from "../zephra/views/snack_bar";
import { useBusyAction } from "../zephra/use_busy_action";
import { useModel } from "../zephra/zephra_model";
import { ZpLoading, ZpSpinner } from "../zephra/zephra_widgets";
import { ChevronIcon } from "./booking_icons";
import "./booking_pages.css";
import { RumahsakitModel, type PickerContext } from "./rumahsakit_model";
import "./rumahsakit_widget.css";
import type { RumahsakitWidgetProps } from "./sheet_registry";

function HospitalRow({ rs, onTap }: { rs: RsRecord; onTap: () => Promise<void> | void }) {
  const [busy, run] = useBusyAction(onTap);
  return (
    <button type="button" className="bk-tap rs-row" aria-busy={busy} onClick={run}>
      <span>{rs.name ?? ""}</span>
      {busy ? <ZpSpinner size={20} label={null} /> : <ChevronIcon size={20} />}
    </button>
  );
}

/** The hospitals on the booking road; a tap opens its clinics or the user's visits there. */
export function RumahsakitWidget({ mode, contact, close }: RumahsakitWidgetProps) {
  const model = useModel(() => new RumahsakitModel());
  const texts = useZpLocalizations();
  const router = useRouter();
  const { build, rebuild } = useBuildEvents();
  const hospitals = useBuildRequest(build, () =>
    queryRsRecordOnce({
      // Hospitals whose status is not true are left out by the query itself, and `orderby` decides
      // the order of the rows.
      queryBuilder: (q) => q.where("status", "==", true).orderBy("orderby"),
    }),
  );
  const context: PickerContext = {
    texts,
    pushNamed: (name, options) => {
      router.pushNamed(name, options);
    },
    close: () => {
      close();
    },
    showBar: (bar) => {
      showSnackBar(bar.text, {
        backgroundColor: bar.backgroundColor,
        ...(bar.textColor === undefined ? {} : { textColor: bar.textColor }),
      });
    },
  };

  let rows;
  // The failure view appears only when there is no list to show; if a later read fails while a
  // value is held, the rows stay.
  if (hospitals.failed && !hospitals.hasValue) {
    rows = (
      <ReadFailure
        message={texts.getVariableText(
          "Daftar rumah sakit tidak dapat dimuat.",
          "The hospitals could not be loaded.",
        )}
        onRetry={rebuild}
      />
    );
  } else if (!hospitals.hasValue) {
    rows = <ZpLoading style={{ padding: 16 }} />;
  } else {
    rows = (hospitals.value ?? []).map((rs) => (
      <HospitalRow
        key={rs.reference.path}
        rs={rs}
        onTap={async () => {
          // `mode` is a plain string, so a value other than "ORDER" opens the clinics. The await
          // keeps the row's action running until the visits are loaded or the road has stopped.
          if (mode === "ORDER") await model.tapOrder(rs, contact ?? null, context);
          else model.tapKlinik(rs, context.pushNamed);
          // Also reached after a failed visit lookup, because `tapOrder` turns its errors into
          // messages and does not pass them on.
          rebuild();
        }}
      />
    ));
  }

  return (
    <div className="rs-sheet">
      <div className="bk-handle" aria-hidden="true" />
      <h2>{texts.getVariableText("Pilih Rumah Sakit", "Choose Hospital")}</h2>
      {rows}
    </div>
  );
}
