/*
 * Shows which documents a guarantor requires for one order, offers an upload for those not yet
 * uploaded and lists the uploaded ones as tiles that open a sheet. The data comes in stages: the
 * order, then its hospital, then the guarantor through GuarantorGate, and only then does
 * DocumentsBody mount and follow the live document list. Both components work on one
 * DataPenunjangModel; after an upload or a closed sheet has changed it, rebuild redraws the page.
 * Uploads, withdrawals and changes of the live list meet in model.uploaded, which decides the
 * cards that are offered.
 */
import { useEffect, useReducer, type ReactNode } from "react";
import { useZpAppState } from "../app_state";
import { currentUserReference } from "../auth/auth_util";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokumenRecord } from "../backend/schema/dokumen_record";
import type { GuarantorRecord } from "../backend/schema/guarantor_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { OrderCard } from "../components/order_card";
import { PHOTO_WIDGET_HEIGHT, PhotoWidget } from "../components/photo_widget";
import { UnfocusOnTap } from "../zephra/views/unfocus_on_tap";
import { useZpLocalizations } from "../zephra/internationalization";
import type { DataPenunjangArgs } from "../zephra/nav/pages";
import { useDocumentParam, useRefuseBack, useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { launchURL } from "../zephra/zephra_util";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { DataPenunjangModel } from "./data_penunjang_model";
import {
  documentsComplete,
  findGuarantor,
  findHospital,
  informationText,
  formAddress,
  noteColor,
  offeredRequirements,
  liveOrderDocuments,
  shownNote,
  uploadRequirement,
  type Bars,
} from "./documents";
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from "../zephra/upload_data";
import { showSheet } from "../zephra/views/sheet_host";
import { hideCurrentSnackBar, showSnackBar } from "../zephra/views/snack_bar";
import { CheckCircleIcon, HomeIcon, UploadIcon } from "./icons";
import { DocsAppBar, GuarantorGate, PageNotice } from "./page_parts";
import { useStream } from "../zephra/views/use_stream";
import { ReadFailure } from "../zephra/views/read_failure";
import { comparingValues, useAsyncOnce } from "./use_async";
import "./documents.css";

/**
 * Lets uploadRequirement report its progress without knowing the snack bars; the tests pass bars
 * that merely record the texts.
 */
export const sharedBars: Bars = {
  show: showSnackBar,
  upload: (text, showLoading) => {
    showUploadMessage(text, showLoading);
  },
  hide: hideCurrentSnackBar,
};

/** The supporting documents that one order's guarantor requires, and their upload. */
export function DataPenunjangWidget({ order: orderArg, dataups }: DataPenunjangArgs) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const model = useModel(() => new DataPenunjangModel());
  // The counter's value is not read. Raising it forces a render, so that a change made inside the
  // model becomes visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const param = useDocumentParam<OrdersRecord>("order");
  // The order from the route parameter takes precedence; the one passed in the arguments serves
  // when the parameter gave none.
  const order = param.value ?? orderArg;

  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "dataPenunjang" });
    logFirebaseEvent("DATA_PENUNJANG_PAGE_ON_INIT_STATE");
    // Absent dataups mean that nothing counts as uploaded yet. The effect runs after the first
    // render, so the names set here need the rebuild to reach the screen.
    model.uploaded.set(dataups ?? []);
    rebuild();
    // Filled once when the page opens; later changes come from uploads and withdrawals.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The path stands for the order, so a new record object of the same order keeps the same key. It
  // is null while there is no order.
  const orderKey = order?.reference.path ?? null;
  // The cast holds only as long as the callback is not run with a null key, since order is
  // undefined then.
  const hospital = useAsyncOnce(orderKey, () => findHospital(order as OrdersRecord));
  const hospitalKnown = hospital.status === "done" && hospital.value !== null;
  // True only once the hospital has been found. While it loads, and when it failed or is missing,
  // back is not refused.
  useRefuseBack(hospitalKnown);

  // Built before the early returns because the notice for a missing order and the regular page
  // both put it in their app bar.
  const home = (
    <ZephraIconButton
      aria-label={texts.getVariableText("Beranda", "Home")}
      buttonSize={48}
      icon={<HomeIcon />}
      onPressed={() => {
        logFirebaseEvent("DATA_PENUNJANG_PAGE_Icon_ON_TAP");
        logFirebaseEvent("IconButton_navigate_to");
        router.pushNamed("Beranda");
      }}
    />
  );
  const title = texts.getVariableText("Unggah Dokumen", "Upload Documents");

  // The hospital's state counts only when there is an order. Otherwise a lookup that has nothing
  // to look up could keep the loading sign up, and the notice below would not be reached. All
  // hooks stand above this first early return, because React needs them in the same order on every
  // render.
  if (param.status === "loading" || (order && hospital.status === "loading")) {
    return <ZpLoading style={{ minHeight: "100dvh" }} />;
  }
  if (!order) {
    return (
      <UnfocusOnTap>
        <main className="zp-docs-page">
          <DocsAppBar leading={home} title={title} />
          <PageNotice
            text={texts.getVariableText(
              "Pesanan ini tidak dapat dibuka.",
              "This appointment could not be opened.",
            )}
          />
        </main>
      </UnfocusOnTap>
    );
  }
  // Stays undefined in a state that none of the branches covers; the page then shows its app bar
  // alone.
  let body: ReactNode;
  if (hospital.status === "failed") {
    body = (
      <ReadFailure
        message={texts.getVariableText(
          "Data rumah sakit gagal dimuat.",
          "The hospital could not be loaded.",
        )}
        onRetry={hospital.retry}
      />
    );
  } else if (hospital.status === "done" && hospital.value === null) {
    body = (
      <PageNotice
        text={texts.getVariableText(
          "Rumah sakit pesanan ini tidak ditemukan.",
          "The hospital of this appointment was not found.",
        )}
      />
    );
  } else if (hospital.status === "done" && hospital.value) {
    // The constant keeps the non-null type inside the callbacks below; TypeScript does not carry
    // the check of a property such as hospital.value into a closure.
    const found = hospital.value;
    // The load key joins both paths because the guarantor is looked up from the hospital and the
    // order together, so a change of either gives a new key.
    body = (
      <GuarantorGate
        loadKey={`${found.reference.path}|${order.reference.path}`}
        find={() => findGuarantor(found, order)}
      >
        {(guarantor) => (
          <DocumentsBody order={order} guarantor={guarantor} model={model} rebuild={rebuild} />
        )}
      </GuarantorGate>
    );
  }
  return (
    <UnfocusOnTap>
      <main className="zp-docs-page">
        <DocsAppBar leading={home} title={title} />
        {body}
      </main>
    </UnfocusOnTap>
  );
}

/**
 * The page's content once a guarantor is known. As a component of its own it can call hooks that
 * need the guarantor's stage to be reached, so the live list is not opened before that. It keeps
 * no upload state itself: it changes the page's model and then asks the page to redraw.
 */
function DocumentsBody({
  order,
  guarantor,
  model,
  rebuild,
}: {
  order: OrdersRecord;
  guarantor: GuarantorRecord;
  model: DataPenunjangModel;
  rebuild: () => void;
}) {
  const texts = useZpLocalizations();
  const user = currentUserReference();
  // The stream depends on the user and the order, both compared by path. Without a signed-in user
  // there is none to open.
  const documents = useStream(
    () =>
      user
        ? comparingValues(
            liveOrderDocuments(user, order),
            // A tile that leaves the list (rejected, or withdrawn elsewhere) offers its card again.
            (before, after) => {
              // Before the first answer there is no earlier list. Passing null says so, and
              // listChanged then removes nothing; a requirement known from dataups alone keeps its
              // card hidden.
              model.uploaded.listChanged(before ?? null, after);
            },
          )
        : null,
    [user?.path, order.reference.path],
  );
  // Missing fields become empty texts. For the terms, the information and the form link an empty
  // text hides the section; an empty name leaves the heading standing.
  const nama = guarantor.nama ?? "";
  // The note has two places: while the documents are incomplete it is a line of its own, and once
  // they are complete this is null and informationText gives the note instead of the guarantor's
  // info.
  const note = shownNote(order);
  const syarat = guarantor.syarat ?? "";
  const info = guarantor.info ?? "";
  const link = guarantor.linkformulir ?? "";

  // Waits until the sheet is closed. Its result is the name of a withdrawn document; without one,
  // sheetClosed only clears the last removed name and leaves the uploaded names alone.
  const openSheet = async (d: DokumenRecord) => {
    logFirebaseEvent("DATA_PENUNJANG_PAGE_Container_ON_TAP");
    logFirebaseEvent("Container_bottom_sheet");
    const result = await showSheet<string>((close) => <PhotoWidget dokumen={d} close={close} />, {
      height: PHOTO_WIDGET_HEIGHT,
      label: d.judul ?? texts.getVariableText("Dokumen", "Document"),
    });
    // The path goes along with the name because the live list reports the same withdrawal again
    // when the tile vanishes. Knowing the path, the model takes the name away once and not twice.
    model.sheetClosed(d.reference.path, result);
    rebuild();
  };

  // Hands the picker, the format check and the bars to uploadRequirement, which does the whole
  // sequence and gives the file's address or null.
  const upload = async (judul: string) => {
    logFirebaseEvent("DATA_PENUNJANG_PAGE_UNGGAH_BTN_ON_TAP");
    logFirebaseEvent("Button_upload_media_to_firebase");
    const url = await uploadRequirement({
      judul,
      order,
      guarantor,
      pick: () => selectMediaWithSourceBottomSheet({ maxWidth: 1000 }),
      validate: validateFileFormat,
      bars: sharedBars,
      successText: texts.getVariableText("Unggah Berhasil", "Upload Success"),
    });
    // null covers a dismissed picker, a refused format and a failed upload or record write alike.
    // The names stay as they were, so the card remains for another try.
    if (url === null) return;
    // Adding the name here hides the card at once, without waiting for the live list to bring the
    // new tile.
    model.uploadDone(judul, url);
    rebuild();
  };

  const openForm = async () => {
    logFirebaseEvent("DATA_PENUNJANG_UNDUH_FORMULIR_BTN_ON_TAP");
    logFirebaseEvent("Button_launch_u_r_l");
    const failed = texts.getVariableText(
      "Formulir tidak dapat dibuka.",
      "The form could not be opened.",
    );
    // A relative link is resolved against the page's own address. null means a link that must not
    // be opened, such as one with a javascript: or data: scheme.
    const address = formAddress(link, window.location.href);
    if (address === null) {
      showSnackBar(failed);
      return;
    }
    // A launch that fails ends in the same message as a refused address, and the catch keeps the
    // error from leaving the button's handler.
    try {
      await launchURL(address);
    } catch {
      showSnackBar(failed);
    }
  };

  return (
    <div className="zp-docs-body">
      <h2 className="zp-docs-heading">
        <span>
          {texts.languageCode === "en"
            ? `${nama} Guarantor Requirement Documents`
            : `Kelengkapan Dokumen Penjamin ${nama}`}
        </span>
        {documentsComplete(order) && (
          <span role="img" aria-label={texts.getVariableText("Lengkap", "Complete")}>
            <CheckCircleIcon />
          </span>
        )}
      </h2>
      <OrderCard order={order} />
      {note !== null && (
        <p className="zp-docs-note" style={{ color: noteColor(note) }}>
          {note}
        </p>
      )}
      {syarat !== "" && (
        <section className="zp-docs-section">
          <h3>{texts.getVariableText("Syarat dan Ketentuan", "Term and Conditions")}</h3>
          <p>{syarat}</p>
        </section>
      )}
      {info !== "" && (
        <section className="zp-docs-section">
          <h3>{texts.getVariableText("Informasi", "Information")}</h3>
          <p>{informationText(order, guarantor)}</p>
        </section>
      )}
      {link !== "" && (
        <div className="zp-docs-form">
          <ZpButtonWidget
            text={texts.getVariableText("Unduh Formulir", "Download Form")}
            onPressed={openForm}
            options={{
              width: 200,
              height: 40,
              color: "#0D5735",
              textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
              borderRadius: 8,
            }}
          />
        </div>
      )}
      <ul
        className="zp-docs-requirements"
        aria-label={texts.getVariableText("Persyaratan", "Requirements")}
      >
        {offeredRequirements(guarantor.kebutuhan ?? [], model.dataupload).map((name, i) => (
          <li key={`${name}-${String(i)}`} className="zp-docs-requirement">
            <span>{name}</span>
            <ZpButtonWidget
              text={texts.getVariableText("Unggah", "Upload")}
              icon={<UploadIcon />}
              onPressed={() => upload(name)}
              options={{
                width: 120,
                height: 40,
                color: "#099044",
                textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
                borderRadius: 8,
                iconPadding: { right: 6 },
              }}
            />
          </li>
        ))}
      </ul>
      {documents.error !== undefined ? (
        <ReadFailure
          message={texts.getVariableText(
            "Dokumen yang diunggah gagal dimuat.",
            "The uploaded documents could not be loaded.",
          )}
          onRetry={documents.retry}
        />
      ) : documents.value === undefined ? (
        <ZpLoading style={{ padding: 20 }} />
      ) : (
        <ul
          className="zp-docs-tiles"
          aria-label={texts.getVariableText("Dokumen terunggah", "Uploaded documents")}
        >
          {documents.value.map((d) => (
            <li key={d.reference.path}>
              <button
                type="button"
                className={`zp-docs-tile ${d.status === true ? "zp-docs-verified" : "zp-docs-pending"}`}
                aria-label={`${d.judul ?? ""}, ${
                  d.status === true
                    ? texts.getVariableText("terverifikasi", "verified")
                    : texts.getVariableText("belum diverifikasi", "not verified yet")
                }`}
                onClick={() => {
                  // The click handler does not wait for the sheet; void marks the promise as
                  // deliberately left alone.
                  void openSheet(d);
                }}
              >
                <img
                  src={d.photo === "" || d.photo === null ? "#" : d.photo}
                  alt=""
                  loading="lazy"
                />
                <span>{d.judul ?? ""}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
