/*
 * Builds the page on which a document administrator goes through one order's uploaded documents
 * and leaves a note for the patient. The outer component tests the role and holds the note's
 * model. Below it, the order, its hospital and its guarantor are resolved in that order, each step
 * needing the one before, and the review part is mounted only once all three exist. The review
 * part listens to the order's documents and draws its tiles from what that stream delivers. Its
 * verify and reject handlers write to the database without touching the list themselves, so a tile
 * changes when the stream brings a new answer.
 */
import { useEffect, useId, useReducer, useRef } from "react";
import { useZpAppState } from "../app_state";
import { authenticatedUserStream, currentUserDocument } from "../auth/auth_util";
import { queryDokumenRecord } from "../backend/backend";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokumenRecord } from "../backend/schema/dokumen_record";
import type { OrdersRecord } from "../backend/schema/orders_record";
import { OrderCard } from "../components/order_card";
import { DocsAppBar, GuarantorGate, PageNotice } from "../data_penunjang/page_parts";
import {
  deleteDocument,
  findGuarantor,
  findHospital,
  isDocumentAdmin,
  orderDocumentsQuery,
  saveNote,
  SUCCESS_BAR,
  verifyDocument,
} from "../data_penunjang/documents";
import { showConfirmDialog } from "../zephra/views/dialogs";
import { openExpandedImageView } from "../zephra/views/expanded_image_view";
import { showSnackBar } from "../zephra/views/snack_bar";
import { BackIcon, CheckIcon, CrossIcon } from "../data_penunjang/icons";
import { useAsyncOnce } from "../data_penunjang/use_async";
import { useStream } from "../zephra/views/use_stream";
import { ReadFailure } from "../zephra/views/read_failure";
import { UnfocusOnTap } from "../zephra/views/unfocus_on_tap";
import { useZpLocalizations } from "../zephra/internationalization";
import type { DataPenunjangCopyArgs } from "../zephra/nav/pages";
import { useDocumentParam, usePageEntry, useRefuseBack, useRouter } from "../zephra/nav/router";
import { useModel } from "../zephra/zephra_model";
import { ZephraIconButton, ZpButtonWidget, ZpLoading } from "../zephra/zephra_widgets";
import { DataPenunjangCopyModel, NOTE_LIMIT } from "./data_penunjang_copy_model";
import { isTooLong, TextLimit } from "../zephra/text_limit";
import "../data_penunjang/documents.css";
import "./data_penunjang_copy.css";

/** Where a document administrator verifies or rejects one order's documents. */
export function DataPenunjangCopyWidget({ order: orderArg }: DataPenunjangCopyArgs) {
  useZpAppState();
  const texts = useZpLocalizations();
  const router = useRouter();
  const entry = usePageEntry();
  // The model is made here, above the loading steps, and handed down. The typed note therefore
  // does not depend on the review part staying mounted while the page is open.
  const model = useModel(() => new DataPenunjangCopyModel());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    logFirebaseEvent("screen_view", { screen_name: "dataPenunjangCopy" });
    rebuild();
  }, []);
  // The role test runs at every build: a changed user record builds the page again.
  useEffect(() => authenticatedUserStream.listen(rebuild), []);
  // An exact match with the configured role: a missing user or an empty `adminsWeb` gives false.
  // When this turns false on a later build, the body is unmounted and its list is no longer shown.
  const admin = isDocumentAdmin(currentUserDocument());
  // Holds for everyone who opens the page, so the bar with its own back button is drawn outside
  // the role test; without it a user who lacks the role would have no way back on the page.
  useRefuseBack(true);

  const back = (
    <ZephraIconButton
      aria-label={texts.getVariableText("Kembali", "Back")}
      buttonSize={48}
      icon={<BackIcon />}
      onPressed={() => {
        logFirebaseEvent("DATA_PENUNJANG_COPY_PAGE_Icon_ON_TAP");
        logFirebaseEvent("IconButton_navigate_back");
        // The page's own way back passes the refusal of the browser's back step.
        if (entry) router.setRefuseBack(entry.key, false);
        router.safePop();
      }}
    />
  );
  const bar = (
    <DocsAppBar
      leading={back}
      title={texts.getVariableText("Unggah Dokumen", "Upload Documents")}
    />
  );
  return (
    <UnfocusOnTap>
      <main className="zp-docs-page">
        {bar}
        {/* Nothing is read for anyone but a document administrator. */}
        {admin && <AdminBody orderArg={orderArg} model={model} />}
      </main>
    </UnfocusOnTap>
  );
}

/**
 * Resolves what the review needs. The checks below must keep their order: with no order the
 * hospital's key is null, nothing is read and its status stays "loading", so testing the hospital
 * first would show a spinner for good instead of the notice.
 */
function AdminBody({
  orderArg,
  model,
}: {
  orderArg: OrdersRecord | null;
  model: DataPenunjangCopyModel;
}) {
  const texts = useZpLocalizations();
  const param = useDocumentParam<OrdersRecord>("order");
  // The order read through the page's parameter wins over the one handed over in the arguments,
  // which serves only when the parameter yields none.
  const order = param.value ?? orderArg;
  // Keyed by the order's path, so a new object for the same order does not read the hospital
  // again. The cast holds because the loader runs only for a key that is not null, which means
  // there is an order.
  const hospital = useAsyncOnce(order?.reference.path ?? null, () =>
    findHospital(order as OrdersRecord),
  );
  if (param.status === "loading") return <ZpLoading style={{ padding: 40 }} />;
  if (!order) {
    return (
      <PageNotice
        text={texts.getVariableText(
          "Pesanan ini tidak dapat dibuka.",
          "This appointment could not be opened.",
        )}
      />
    );
  }
  if (hospital.status === "loading") return <ZpLoading style={{ padding: 40 }} />;
  if (hospital.status === "failed") {
    return (
      <ReadFailure
        message={texts.getVariableText(
          "Data rumah sakit gagal dimuat.",
          "The hospital could not be loaded.",
        )}
        onRetry={hospital.retry}
      />
    );
  }
  // A finished read that found nothing, unlike the failure above: it gets a plain notice without a
  // retry.
  if (!hospital.value) {
    return (
      <PageNotice
        text={texts.getVariableText(
          "Rumah sakit pesanan ini tidak ditemukan.",
          "The hospital of this appointment was not found.",
        )}
      />
    );
  }
  // A constant of its own keeps the non-null type inside the `find` closure below. The gate's key
  // joins both paths, as in "hospital path|order path", so a change of either one reads the
  // guarantor again.
  const found = hospital.value;
  return (
    <GuarantorGate
      loadKey={`${found.reference.path}|${order.reference.path}`}
      find={() => findGuarantor(found, order)}
    >
      {() => <Review order={order} model={model} />}
    </GuarantorGate>
  );
}

/**
 * The guarantor itself is not passed in: the gate only requires that one exists.
 */
function Review({ order, model }: { order: OrdersRecord; model: DataPenunjangCopyModel }) {
  const texts = useZpLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Every document of the order: one per requirement plus re-uploads, so no limit.
  const documents = useStream(
    () => queryDokumenRecord({ queryBuilder: orderDocumentsQuery(order) }),
    [order.reference.path],
  );
  const noteField = useRef<HTMLTextAreaElement>(null);
  const noteLimitId = useId();
  // Runs once on mounting, which happens after the loading steps, when the text area is already in
  // the page.
  useEffect(() => {
    noteField.current?.focus();
  }, []);
  const failed = (id: string, en: string) => {
    showSnackBar(texts.getVariableText(id, en));
  };

  // Runs without a confirmation. The status write is awaited before the notification is asked for,
  // so a failed write ends in the message here and notifies nobody.
  const verify = async (d: DokumenRecord) => {
    logFirebaseEvent("DATA_PENUNJANG_COPY_Icon_verify_ON_TAP");
    logFirebaseEvent("IconButton_backend_call");
    try {
      await verifyDocument(d);
    } catch {
      failed(
        "Dokumen gagal diverifikasi. Coba lagi.",
        "The document could not be verified. Try again.",
      );
    }
  };
  const reject = async (d: DokumenRecord) => {
    logFirebaseEvent("DATA_PENUNJANG_COPY_Icon_reject_ON_TAP");
    logFirebaseEvent("IconButton_alert_dialog");
    const yes = await showConfirmDialog({
      title: "Delete",
      text: texts.getVariableText(
        "Apakah anda yakin menghapus dokumen? tidak dapat dikembalikan.",
        "Are you sure want to Delete this Document? Can't Recovery.",
      ),
      cancelLabel: "Cancel",
      confirmLabel: "Confirm",
    });
    if (!yes) return;
    logFirebaseEvent("IconButton_backend_call");
    // False means that the record could not be deleted and its file was left alone. A record
    // deleted with its file left behind still counts as true, so no message appears for that.
    if (!(await deleteDocument(d))) {
      failed("Dokumen gagal dihapus. Coba lagi.", "The document could not be deleted. Try again.");
    }
  };
  const save = async () => {
    logFirebaseEvent("DATA_PENUNJANG_COPY_SIMPAN_CATATAN_BTN_O");
    // The field says so already; nothing is cut to fit.
    if (isTooLong(model.note, NOTE_LIMIT)) return;
    logFirebaseEvent("Button_backend_call");
    try {
      // Replaces the order's `statusdokumen` with the text as typed, without trimming. An empty
      // note is passed on like any other.
      await saveNote(order, model.note);
    } catch {
      failed("Catatan gagal disimpan. Coba lagi.", "The note could not be saved. Try again.");
      return;
    }
    // The later property wins in the spread: the bar keeps the shared colours but stays 4000 ms
    // instead of the 5000 ms in `SUCCESS_BAR`.
    showSnackBar(texts.getVariableText("Catatan Tersimpan", "Note Saved"), {
      ...SUCCESS_BAR,
      durationMs: 4000,
    });
  };

  let tiles;
  // Undefined means no answer yet, and only then do the error and the spinner count. An order
  // without documents answers with an empty array, which goes to the other branch and draws an
  // empty list.
  if (documents.value === undefined) {
    tiles =
      documents.error !== undefined ? (
        <ReadFailure
          message={texts.getVariableText(
            "Dokumen gagal dimuat.",
            "The documents could not be loaded.",
          )}
          onRetry={documents.retry}
        />
      ) : (
        <ZpLoading style={{ padding: 20 }} />
      );
  } else {
    tiles = (
      <ul className="zp-review-tiles" aria-label={texts.getVariableText("Dokumen", "Documents")}>
        {documents.value.map((d) => {
          const photo = d.photo ?? "";
          const judul = d.judul ?? "";
          // Only a stored true counts as verified, in the style and in the hidden text alike;
          // false, null and a missing status all show as pending. Both actions are offered in
          // either state, so a verified document can still be rejected.
          return (
            <li
              key={d.reference.path}
              className={`zp-review-tile ${d.status === true ? "zp-docs-verified" : "zp-docs-pending"}`}
            >
              <button
                type="button"
                className="zp-review-picture"
                aria-label={`${judul}: ${texts.getVariableText("lihat layar penuh", "view full screen")}`}
                onClick={() => {
                  logFirebaseEvent("DATA_PENUNJANG_COPY_PAGE_Image_ON_TAP");
                  logFirebaseEvent("Image_expand_image");
                  // The tag is the same address that the thumbnail carries in `data-hero`, so the
                  // two must be changed together.
                  void openExpandedImageView({
                    image: <img src={photo} alt={judul} />,
                    tag: photo,
                    label: judul,
                  });
                }}
              >
                <img src={photo} alt="" loading="lazy" data-hero={photo} />
              </button>
              <span className="zp-review-title">
                {judul}
                <span className="zp-visually-hidden">
                  {d.status === true
                    ? texts.getVariableText(", terverifikasi", ", verified")
                    : texts.getVariableText(", belum diverifikasi", ", not verified yet")}
                </span>
              </span>
              <span className="zp-review-actions">
                <ZephraIconButton
                  aria-label={`${texts.getVariableText("Tolak", "Reject")} ${judul}`}
                  buttonSize={44}
                  icon={<CrossIcon />}
                  onPressed={() => reject(d)}
                />
                <ZephraIconButton
                  aria-label={`${texts.getVariableText("Verifikasi", "Verify")} ${judul}`}
                  buttonSize={44}
                  icon={<CheckIcon />}
                  onPressed={() => verify(d)}
                />
              </span>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className="zp-docs-body">
      <h2 className="zp-docs-heading">
        {texts.getVariableText("Kelengkapan Dokumen Penjamin", "Guarantor Requirement Documents")}
      </h2>
      <OrderCard order={order} />
      {tiles}
      <div className="zp-review-note">
        <div className="zp-review-note-field">
          <label>
            <span>{texts.getVariableText("Catatan ke Pasien", "Notes to Patient")}</span>
            <textarea
              ref={noteField}
              rows={3}
              value={model.note}
              aria-invalid={isTooLong(model.note, NOTE_LIMIT)}
              aria-describedby={isTooLong(model.note, NOTE_LIMIT) ? noteLimitId : undefined}
              onChange={(e) => {
                // Setting the note only assigns a field. The rebuild after it is what makes the
                // controlled text area show the new text and brings the length check up to date.
                model.setNote(e.target.value);
                rebuild();
              }}
            />
          </label>
          <TextLimit text={model.note} max={NOTE_LIMIT} id={noteLimitId} />
        </div>
        <ZpButtonWidget
          text={texts.getVariableText("Simpan Catatan", "Save")}
          onPressed={save}
          options={{
            width: 130,
            height: 44,
            color: "#0D5735",
            textStyle: { fontFamily: "Poppins", fontSize: 14, color: "#FFFFFF" },
            borderRadius: 8,
          }}
        />
      </div>
      <div className="zp-review-complete">
        <button
          type="button"
          className="zp-review-lengkap"
          aria-label={texts.getVariableText("Lengkap", "Complete")}
          onClick={() => {
            logFirebaseEvent("DATA_PENUNJANG_COPY_LENGKAP_BTN_ON_TAP");
            console.debug("Button pressed ...");
          }}
        >
          <CheckIcon color="#FFFFFF" />
          <span>{texts.getVariableText("Lengkap", "")}</span>
        </button>
      </div>
    </div>
  );
}
