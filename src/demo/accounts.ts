// The demo accounts of the local platform. Their documents in `usr` and their sign-in
// accounts use these uids, so the seeded data and the sign-in agree.
export const demoAccounts = {
  patient: {
    uid: "demoPatient0001",
    email: "pasien@kestrova.example",
    phoneNumber: "+6281200000001",
  },
  chatAdmin: {
    uid: "demoChatAdmin01",
    email: "admin.chat@kestrova.example",
    phoneNumber: "+6281200000002",
  },
  documentAdmin: {
    uid: "demoDocAdmin001",
    email: "admin.dokumen@kestrova.example",
    phoneNumber: "+6281200000003",
  },
} as const;
