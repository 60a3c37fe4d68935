/*
 * Draws the confirmation sheet and wires its two buttons to the model that its opener passes in.
 * Save closes with the result "saved" once the model reports both writes done; Cancel logs, lets
 * the model settle the photo, then closes without a result. The progress of the request lives in
 * the model, so this component keeps none of it.
 */
import { useZpLocalizations } from "../zephra/internationalization";
import { NetworkImage } from "../zephra/views/network_image";
import { showSnackBar } from "../zephra/views/snack_bar";
import { ZephraTheme } from "../zephra/zephra_theme";
import { ZpButtonWidget, type ZpButtonOptions } from "../zephra/zephra_widgets";
import type { VerifikasiModel } from "./verifikasi_model";

const theme = ZephraTheme.of();
const button = (color: string): ZpButtonOptions => ({
  width: 130,
  height: 40,
  color,
  textStyle: { ...theme.titleSmall, color: "#FFFFFF" },
  elevation: 2,
  borderRadius: 8,
});

/** The confirmation of an activation: the chosen patient and the identity-card photo. */
export function VerifikasiWidget({
  model,
  close,
}: {
  readonly model: VerifikasiModel;
  readonly close: (result?: unknown) => void;
}) {
  const texts = useZpLocalizations();
  return (
    <section className="zp-activation">
      <div className="zp-activation-handle" aria-hidden="true" />
      <h2>{texts.getVariableText("Aktivasi Akun", "Account Activation")}</h2>
      <div className="zp-verification-card">
        <p className="zp-verification-name">{model.contact.name ?? ""}</p>
        <NetworkImage
          src={model.ktp}
          width={300}
          height={190}
          alt={texts.getVariableText("Foto KTP", "Identity-card photo")}
          style={{ maxWidth: "100%" }}
        />
        <div className="zp-verification-buttons">
          <ZpButtonWidget
            text={texts.getVariableText("Simpan", "Save")}
            options={button(theme.primary)}
            onPressed={async () => {
              // A false result covers a missing user, a missing photo and a failed write. The
              // sheet then stays open, and a second tap after a stored request only updates the
              // user.
              if (await model.save(showSnackBar)) close("saved");
            }}
          />
          <ZpButtonWidget
            text={texts.getVariableText("Batal", "Cancel")}
            options={button(theme.alternate)}
            onPressed={async () => {
              model.cancelEvents();
              // The photo is deleted only if no request was stored, and a later settle call then
              // does nothing. A failed deletion comes back as text rather than a throw, so close
              // still runs.
              await model.settle();
              close();
            }}
          />
        </div>
      </div>
    </section>
  );
}
