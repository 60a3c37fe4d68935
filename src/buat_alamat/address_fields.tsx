import type { ReactNode } from "react";
import { PatientsTextField } from "../components/patients_page";
import { useZpLocalizations } from "../zephra/internationalization";
import {
  ADDRESS_LIMITS,
  type AddressErrors,
  type AddressField,
  type AddressTexts,
} from "./buat_alamat_model";

interface AddressFieldsProps {
  readonly texts: AddressTexts;
  readonly errors: AddressErrors;
  readonly onChange: (field: AddressField, text: string) => void;
  /** Only the new-address form offers a hint on the name. */
  readonly nameHint?: boolean;
  /** Shown between the name and the address (the edit page's place picker). */
  readonly afterName?: ReactNode;
}

/** The eight fields of an address, in the order both address pages show them. */
export function AddressFields({
  texts,
  errors,
  onChange,
  nameHint,
  afterName,
}: AddressFieldsProps) {
  const t = useZpLocalizations();
  const field = (name: AddressField, label: string, extra: object = {}) => (
    <PatientsTextField
      label={label}
      value={texts[name]}
      error={errors[name] ?? null}
      limit={ADDRESS_LIMITS[name]}
      onChange={(text) => {
        onChange(name, text);
      }}
      {...extra}
    />
  );
  return (
    <>
      {field("name", t.getVariableText("Nama Alamat", "Address Name"), {
        hint: nameHint ? t.getVariableText("Rumah / Kantor", "Home / Office") : undefined,
      })}
      {afterName}
      {field("completeAddress", t.getVariableText("Alamat", "Address"), { multiline: true })}
      {field("country", t.getVariableText("Negara", "Country"))}
      {field("province", t.getVariableText("Provinsi", "Province"))}
      {field("city", t.getVariableText("Kota / Kabupaten", "City"))}
      {field("county", t.getVariableText("Kecamatan", "District"))}
      {field("district", t.getVariableText("Kelurahan / Desa", "SubDistrict / Village"))}
      {field("zipCode", t.getVariableText("Kodepos", "Zipcode"), { inputMode: "numeric" })}
    </>
  );
}
