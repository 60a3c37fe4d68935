// The fictional demo data set of the local platform (and of the emulators' seeding).
// To add records of your own: write `export async function seedX(target: DemoSeedTarget)`
// in a file of this folder and add one line to `contributors` below.
import type { DemoDataSet, DemoSeedTarget } from "../platform";
import { demoAccounts } from "./accounts";
import { seedAppointments } from "./appointments";
import { chatDemoAccounts, seedChat } from "./chat";
import { seedContent } from "./content";
import { seedHospitals } from "./hospitals";
import { newPatientAccount, seedPatients } from "./patients";
import { seedUsers } from "./users";

type Contributor = (target: DemoSeedTarget) => Promise<void>;

/** Seeded in this order; a later contributor may rely on what an earlier one wrote. */
const contributors: readonly Contributor[] = [
  (t) => seedContent(t.db),
  (t) => seedHospitals(t.db),
  (t) => seedUsers(t.db),
  seedAppointments,
  seedChat,
  (t) => seedPatients(t.db),
];

export const demoDataSet: DemoDataSet = {
  accounts: [...Object.values(demoAccounts), ...Object.values(chatDemoAccounts), newPatientAccount],
  async seed(target) {
    for (const contribute of contributors) await contribute(target);
  },
};

export default demoDataSet;
