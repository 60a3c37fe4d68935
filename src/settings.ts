// Build settings, from Vite env variables (see .env.example). Nothing here is a secret
// with a real value: deployments supply their own at build time.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * A build for the real services, known when it is built: the local platform, its demo data
 * and pages and its stand-in secrets are left out of it, not only left unused.
 */
export const FIREBASE_BUILD = import.meta.env.VITE_PLATFORM === "firebase";

/** The demo accounts' password (fictional): the local platform's, and the emulators' too. */
export function demoAccountPassword(): string {
  return text("VITE_LOCAL_DEMO_PASSWORD", "Demo-Kestrova-2026");
}

function text(key: string, fallback = ""): string {
  const value = env[key];
  return value === undefined || value === "" ? fallback : value;
}

// Plainly fictional stand-ins for the local platform; a firebase build must bring its own.
const LOCAL_PRIVATE_CALL = {
  grm: "DEMOGRM000",
  tokenConstant: "tkLc5",
  requestConstant: "rq3",
  replyConstant: "r2",
  keySeparator: "|",
  memberQrKeyPhrase: "LocalDemoMemberQrKeyPhrase000001",
  memberQrIvPhrase: "LocalDemoQrIv001",
  memberQrHashSeparator1: "Lq4d",
  memberQrHashSeparator2: "Hm7v",
  memberQrFieldSeparator: "Kvx",
} as const;

/** The local platform's rooms are the demo room shipped with the app. */
function defaultVideoRoomBase(): string {
  if (!FIREBASE_BUILD && typeof window !== "undefined") {
    return `${window.location.origin}/video-room.html?room=`;
  }
  return "https://meet.kestrova.example/";
}

export const settings = {
  platform: FIREBASE_BUILD ? "firebase" : "local",
  firebase: {
    apiKey: text("VITE_FIREBASE_API_KEY"),
    authDomain: text("VITE_FIREBASE_AUTH_DOMAIN"),
    projectId: text("VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text("VITE_FIREBASE_STORAGE_BUCKET"),
    messagingSenderId: text("VITE_FIREBASE_MESSAGING_SENDER_ID"),
    appId: text("VITE_FIREBASE_APP_ID"),
    measurementId: text("VITE_FIREBASE_MEASUREMENT_ID"),
    /** "host:port" of emulators; empty for the real services. */
    firestoreEmulator: text("VITE_FIRESTORE_EMULATOR"),
    authEmulator: text("VITE_AUTH_EMULATOR"),
    functionsEmulator: text("VITE_FUNCTIONS_EMULATOR"),
    vapidKey: text("VITE_FIREBASE_VAPID_KEY"),
  },
  /** SMS code the local platform accepts. */
  localSmsCode: FIREBASE_BUILD ? "" : text("VITE_LOCAL_SMS_CODE", "123456"),
  /** Password of the local platform's seeded e-mail accounts (fictional; kept only hashed). */
  localDemoPassword: FIREBASE_BUILD ? "" : demoAccountPassword(),
  linkDomain: text("VITE_LINK_DOMAIN", "https://link.kestrova.example"),
  /** Upload address prefix of the image-hosting service; a transformation name follows it. */
  imageUploadPrefix: text("VITE_IMAGE_UPLOAD_PREFIX", "https://img.kestrova.example/image/upload/"),
  /** The group's static-content server (menu pictures); the shipped copies by default. */
  staticContentBase: text("VITE_STATIC_CONTENT_BASE", "/static"),
  /** The doctor picture shown when a doctor has none (a local asset unless set). */
  defaultDoctorPhoto: text("VITE_DEFAULT_DOCTOR_PHOTO", "/assets/images/default_doctor.svg"),
  /** Base address of the video-room site; an order's meeting id follows it. */
  videoRoomBase: text("VITE_VIDEO_ROOM_BASE", defaultVideoRoomBase()),
  /** Hosted search: application id and the search-only key (never an admin key). */
  searchAppId: text("VITE_SEARCH_APP_ID", "KESTROVA0DEMO"),
  searchKey: text("VITE_SEARCH_KEY", "demo-search-only-key"),
  /** Places service key (firebase platform). */
  placesApiKey: text("VITE_PLACES_API_KEY"),
  /** Base address of the places service's web API. */
  placesEndpoint: text("VITE_PLACES_ENDPOINT", "https://places.googleapis.com/v1"),
  /** The customer-service telephone number (a fictional one by default). */
  customerServicePhone: text("VITE_CUSTOMER_SERVICE_PHONE", "+622150000000"),
  /** Local platform: remote-configuration values as a JSON object, over the defaults. */
  localRemoteConfig: FIREBASE_BUILD ? "" : text("VITE_LOCAL_REMOTE_CONFIG"),
  /** The value of a user's `adminsWeb` that opens the document-verification pages. */
  adminRole: text("VITE_ADMIN_ROLE", "Supervisorship"),
  /** E-mail address of the support administrator's `usr_admin` document (help page). */
  supportAdminEmail: text("VITE_SUPPORT_ADMIN_EMAIL", "admin.chat@kestrova.example"),
  /** The group's logo that notification requests show. */
  pushImageUrl: text("VITE_PUSH_IMAGE_URL", "https://kestrova.example/assets/logo_kestrova.png"),
  /** Initial shared key of the private-call protocol (10 characters); the secure store may replace it. */
  grm: text("VITE_GRM_INITIAL", LOCAL_PRIVATE_CALL.grm),
  /** Constants that the app and the hospitals' gateway both hash into tokens and keys. */
  privateCall: {
    tokenConstant: text("VITE_PRIVATE_CALL_TOKEN_CONSTANT", LOCAL_PRIVATE_CALL.tokenConstant),
    requestConstant: text("VITE_PRIVATE_CALL_REQUEST_CONSTANT", LOCAL_PRIVATE_CALL.requestConstant),
    replyConstant: text("VITE_PRIVATE_CALL_REPLY_CONSTANT", LOCAL_PRIVATE_CALL.replyConstant),
    keySeparator: text("VITE_PRIVATE_CALL_KEY_SEPARATOR", LOCAL_PRIVATE_CALL.keySeparator),
  },
  /** Phrases of the member QR cipher, shared with the hospitals' QR readers. */
  memberQr: {
    keyPhrase: text("VITE_MEMBER_QR_KEY_PHRASE", LOCAL_PRIVATE_CALL.memberQrKeyPhrase),
    ivPhrase: text("VITE_MEMBER_QR_IV_PHRASE", LOCAL_PRIVATE_CALL.memberQrIvPhrase),
    /** The two separators inside the QR text's hash (4 each) and between its fields (3). */
    hashSeparator1: text(
      "VITE_MEMBER_QR_HASH_SEPARATOR_1",
      LOCAL_PRIVATE_CALL.memberQrHashSeparator1,
    ),
    hashSeparator2: text(
      "VITE_MEMBER_QR_HASH_SEPARATOR_2",
      LOCAL_PRIVATE_CALL.memberQrHashSeparator2,
    ),
    fieldSeparator: text(
      "VITE_MEMBER_QR_FIELD_SEPARATOR",
      LOCAL_PRIVATE_CALL.memberQrFieldSeparator,
    ),
  },
} as const;

/**
 * Throws unless the private-call and member-QR settings hold values of their own with the
 * lengths the protocol needs. The local stand-ins are fictional and serve only the local
 * platform and emulators.
 */
export function checkPrivateCallSettings(): void {
  const given: readonly (readonly [string, string, number])[] = [
    ["VITE_GRM_INITIAL", settings.grm, 10],
    ["VITE_PRIVATE_CALL_TOKEN_CONSTANT", settings.privateCall.tokenConstant, 5],
    ["VITE_PRIVATE_CALL_REQUEST_CONSTANT", settings.privateCall.requestConstant, 3],
    ["VITE_PRIVATE_CALL_REPLY_CONSTANT", settings.privateCall.replyConstant, 2],
    ["VITE_PRIVATE_CALL_KEY_SEPARATOR", settings.privateCall.keySeparator, 1],
    ["VITE_MEMBER_QR_KEY_PHRASE", settings.memberQr.keyPhrase, 32],
    ["VITE_MEMBER_QR_IV_PHRASE", settings.memberQr.ivPhrase, 16],
    ["VITE_MEMBER_QR_HASH_SEPARATOR_1", settings.memberQr.hashSeparator1, 4],
    ["VITE_MEMBER_QR_HASH_SEPARATOR_2", settings.memberQr.hashSeparator2, 4],
    ["VITE_MEMBER_QR_FIELD_SEPARATOR", settings.memberQr.fieldSeparator, 3],
  ];
  // The separator is one character and no secret: any real one may equal the stand-in.
  const { keySeparator: _separator, ...secretStandIns } = LOCAL_PRIVATE_CALL;
  const standIns = new Set<string>(Object.values(secretStandIns));
  const wrong = given
    .filter(([, value, length]) => value.length !== length || standIns.has(value))
    .map(([key, , length]) => `${key} (${String(length)} characters)`);
  if (wrong.length > 0) {
    throw new Error(
      `Private-call settings missing or still the local stand-ins: ${wrong.join(", ")}`,
    );
  }
}
