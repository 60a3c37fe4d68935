import { collection, platform } from "../../platform";

/**
 * The text under `field` ("MedicalNumber", "PatientID") of the user's stored hospital
 * record for that patient name and hospital code; "" when there is none or it is not
 * text. A failed read is the caller's error, so it is never mistaken for "no record".
 */
export async function cekmedicalno(
  name: string,
  hospitalCode: string,
  uid: string,
  field: string,
): Promise<string> {
  const query = collection("usr")
    .doc(uid)
    .collection("hospital")
    .where("name", "==", name)
    .where("HospitalCode", "==", hospitalCode);
  const snapshot = await platform().db.getDocs(query);
  const value = snapshot.docs[0]?.data()?.[field];
  return typeof value === "string" ? value : "";
}
