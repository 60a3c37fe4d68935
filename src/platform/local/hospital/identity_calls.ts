// Patient look-ups and the membership check.
import { collection } from "../../values";
import { field, type SimCall } from "./sim_context";
import { simPartners } from "./sim_data";
import type { StoredPatient } from "./sim_store";

type Body = Record<string, unknown>;

/**
 * The hospital's own numbers are spread last, so they win over a field of the same name in the
 * patient's shared answer. A patient with no numbers at that hospital gives null, which both
 * look-ups treat as not found.
 */
function answerAt(p: StoredPatient, hospitalCode: string): Record<string, string> | null {
  const numbers = p.numbers[hospitalCode];
  return numbers ? { ...p.answer, Ssn: p.nik, HospitalCode: hospitalCode, ...numbers } : null;
}

export async function identityAtHospital(call: SimCall): Promise<Body> {
  const code = call.text("hospitalCode");
  const medicalno = call.text("medicalno");
  const nik = call.text("nik");
  // A medical number takes precedence: once it is given, nik is not looked at, even if the number
  // matches nobody. With both empty, nothing matches.
  const found = (await call.store.patients()).find((p) =>
    medicalno !== "" ? p.numbers[code]?.MedicalNo === medicalno : nik !== "" && p.nik === nik,
  );
  const answer = found && answerAt(found, code);
  return { list: answer ? [await call.sealed(answer)] : [] };
}

export async function identityEverywhere(call: SimCall): Promise<Body> {
  const nik = call.text("nik");
  const patient = nik === "" ? undefined : (await call.store.patients()).find((p) => p.nik === nik);
  const body: Record<string, string> = {};
  for (const h of (await call.db.getDocs(collection("rs").orderBy("orderby"))).docs) {
    const code = h.data()?.HospitalCode;
    if (typeof code !== "string") continue;
    const answer = patient && answerAt(patient, code);
    // An empty string marks a hospital where the patient has no numbers; when no patient matched,
    // each key gets one.
    body[code] = answer ? await call.sealed(answer) : "";
  }
  return body;
}

export async function membershipCheck(call: SimCall): Promise<Body> {
  const p = await call.payload();
  const reply = async (answer: object | null): Promise<Body> => ({
    metadata: { code: "200", message: "OK" },
    response: { list: await call.sealed(answer) },
  });
  if (!p) return reply(null);
  const nik = field(p, "nik");
  const member = field(p, "member");
  const kode = field(p, "kode");
  const partner = simPartners[member];
  // A nik can join a given member once; a repeat gets status false. HospitalSim runs handlers one
  // at a time, so no other call slips between this look-up and putMembership.
  if (!partner || nik === "" || (await call.store.hasMembership(nik, member)))
    return reply({ status: false });
  let vip = false;
  if (partner.codes) {
    // The listed value is the vip flag, so a code listed as false is still accepted; only
    // undefined means unknown.
    const listed = partner.codes[kode];
    if (listed === undefined) return reply({ status: false });
    vip = listed;
  } else if (field(p, "nama").trim() === "") {
    return reply({ status: false });
  }
  await call.store.putMembership(nik, member, kode, vip);
  return reply({ status: true, vip });
}
