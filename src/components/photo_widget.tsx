/*
 * Shows one document's picture with a tap through to a full-screen view and, when isWithdrawable
 * allows it, a delete button. Deleting runs in a fixed order: confirmation, deleteDocument, then
 * closing the sheet with the title as its result. A refused confirmation or a failed deletion
 * leaves the sheet open. The withdrawing flag ties the two paths together by switching off the
 * picture while the deletion runs.
 */
import { useState } from "react";
import { logFirebaseEvent } from "../backend/firebase_analytics/analytics";
import type { DokumenRecord } from "../backend/schema/dokumen_record";
import { deleteDocument, isWithdrawable } from "../data_penunjang/documents";
import { showConfirmDialog } from "../zephra/views/dialogs";
import { openExpandedImageView } from "../zephra/views/expanded_image_view";
import { showSnackBar } from "../zephra/views/snack_bar";
import { UnfocusOnTap } from "../zephra/views/unfocus_on_tap";
import { useZpLocalizations } from "../zephra/internationalization";
import { ZpButtonWidget } from "../zephra/zephra_widgets";
import "./photo_widget.css";

export const PHOTO_WIDGET_HEIGHT = 500;

/** One uploaded document at a readable size; withdraws it while it is unverified. */
export function PhotoWidget({
  dokumen,
  close,
}: {
  dokumen: DokumenRecord;
  /** Closes the sheet; after a withdrawal with the document's `judul`. */
  close: (result?: string) => void;
}) {
  const texts = useZpLocalizations();
  // The same string serves as image source, data-hero and the viewer's tag, so an empty or null
  // photo becomes "#" once here and the three cannot differ.
  const photo = dokumen.photo === "" || dokumen.photo === null ? "#" : dokumen.photo;
  // The confirming tap's twin lands on the picture while the withdrawal runs.
  const [withdrawing, setWithdrawing] = useState(false);

  const withdraw = async () => {
    logFirebaseEvent("PHOTO_COMP_HAPUS_DOKUMEN_BTN_ON_TAP");
    logFirebaseEvent("Button_alert_dialog");
    const yes = await showConfirmDialog({
      title: texts.getVariableText("Hapus Dokumen", "Delete Document"),
      text: texts.getVariableText(
        "Apakah Anda yakin akan menghapus dokumen ini?",
        "Are you sure want to delete this document?",
      ),
      cancelLabel: "Cancel",
      confirmLabel: "Confirm",
    });
    // Nothing has changed up to this point, so declining needs no clean-up.
    if (!yes) return;
    logFirebaseEvent("Button_backend_call");
    // Set before the await, so that the picture is already disabled while deleteDocument is
    // pending.
    setWithdrawing(true);
    // A false result makes the picture tappable again and keeps the sheet open for another try.
    // After a success the flag stays set, because the sheet is closing.
    if (!(await deleteDocument(dokumen))) {
      setWithdrawing(false);
      showSnackBar(
        texts.getVariableText(
          "Dokumen tidak dapat dihapus. Coba lagi nanti.",
          "The document could not be deleted. Please try again later.",
        ),
      );
      return;
    }
    logFirebaseEvent("Button_bottom_sheet");
    // A null title is handed over as "", so a withdrawal still closes with a string, while a plain
    // close gives undefined.
    close(dokumen.judul ?? "");
  };

  return (
    <UnfocusOnTap className="zp-photo-sheet" style={{ height: PHOTO_WIDGET_HEIGHT }}>
      <button
        type="button"
        className="zp-photo-sheet-picture"
        disabled={withdrawing}
        aria-label={texts.getVariableText("Lihat layar penuh", "View full screen")}
        onClick={() => {
          logFirebaseEvent("PHOTO_COMP_Image_ON_TAP");
          logFirebaseEvent("Image_expand_image");
          void openExpandedImageView({
            image: <img src={photo} alt={dokumen.judul ?? ""} />,
            tag: photo,
            label: dokumen.judul ?? "",
          });
        }}
      >
        <img src={photo} alt={dokumen.judul ?? ""} data-hero={photo} />
      </button>
      {isWithdrawable(dokumen) && (
        <ZpButtonWidget
          text={texts.getVariableText("Hapus Dokumen", "Delete Document")}
          onPressed={withdraw}
          options={{
            width: 250,
            height: 44,
            color: "#861719",
            textStyle: { fontFamily: "Poppins", fontSize: 15, color: "#FFFFFF" },
            borderRadius: 8,
          }}
        />
      )}
    </UnfocusOnTap>
  );
}
