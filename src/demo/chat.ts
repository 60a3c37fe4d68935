// The demo conversations: the patient with the chat administrator (text and a picture over
// two days), a second chat administrator, and an account barred from chatting with an
// older conversation of its own.
import { createChatMessagesRecordData } from "../backend/schema/chat_messages_record";
import { createChatsRecordData } from "../backend/schema/chats_record";
import { UsrRecord } from "../backend/schema/usr_record";
import { collection, type DemoAccount, type DemoSeedTarget } from "../platform";
import { DateTime } from "../zephra/date_time";
import { demoAccounts } from "./accounts";
import { storedForm } from "./content";

/**
 * Accounts that seedChat adds to those of demoAccounts. The uids double as document ids in "usr",
 * so changing one moves the user document and the references in the chats with it.
 */
export const chatDemoAccounts = {
  chatAdmin2: {
    uid: "demoChatAdmin02",
    email: "admin.chat2@kestrova.example",
    phoneNumber: "+6281200000004",
  },
  blocked: {
    uid: "demoBlocked0001",
    email: "pasien.blokir@kestrova.example",
    phoneNumber: "+6281200000005",
  },
} as const satisfies Record<string, DemoAccount>;

/** A shipped picture, shown as the patient's photo message. */
export const DEMO_CHAT_PHOTO = "/assets/images/demo_chat_photo.jpg";

const usr = (uid: string) => collection("usr").doc(uid);

/**
 * One message, timed backwards from the seeding moment so that conversations keep their age
 * whenever the seed runs. A message without text is previewed as an image if it has one, otherwise
 * as an empty string.
 */
interface DemoMessage {
  readonly from: string;
  readonly minutesAgo: number;
  readonly text?: string;
  readonly image?: string;
}

/**
 * Stores the messages first and then the chat document, whose preview fields are copied from the
 * last array element. Callers must therefore list messages oldest first; in another order the
 * preview would disagree with a query sorted by timestamp.
 */
async function seedConversation(
  target: DemoSeedTarget,
  chatId: string,
  members: readonly [string, string],
  messages: readonly DemoMessage[],
): Promise<void> {
  // Sorting a copy leaves the readonly argument alone and makes userA the smaller uid, so the
  // stored pair does not depend on the order the caller used.
  const [a, b] = [...members].sort();
  if (!a || !b) return;
  const chat = collection("chats").doc(chatId);
  // With minutesAgo 95 the time is target.now minus 5,700,000 milliseconds.
  const at = (m: DemoMessage) => DateTime.fromMillis(target.now - m.minutesAgo * 60_000);
  for (const [index, m] of messages.entries()) {
    // Ids count from one with two digits, such as demoChatPatient_m01 to demoChatPatient_m06, so
    // they sort in conversation order up to 99 messages.
    await target.db.setDoc(
      collection("chat_messages").doc(`${chatId}_m${String(index + 1).padStart(2, "0")}`),
      createChatMessagesRecordData({
        chat,
        user: usr(m.from),
        text: m.text ?? null,
        image: m.image ?? null,
        timestamp: at(m),
      }),
    );
  }
  const last = messages.at(-1);
  if (!last) return;
  // The spread supplies the fields made by createChatsRecordData; the keys written out below it
  // use stored names, not the record's camel-case names.
  await target.db.setDoc(chat, {
    ...createChatsRecordData({
      userA: usr(a),
      userB: usr(b),
      lastMessage: last.text ?? (last.image ? "Sent an image" : ""),
      lastMessageTime: at(last),
    }),
    users: [usr(a), usr(b)],
    last_message_sent_by: usr(last.from),
    // Only the sender has seen the newest message: the other side shows it unread.
    last_message_seen_by: [usr(last.from)],
  });
}

/**
 * Writes the two extra user documents, then the two conversations. The patient and chatAdmin are
 * only referenced here, so their own user documents have to come from elsewhere in the seed.
 */
export async function seedChat(target: DemoSeedTarget): Promise<void> {
  const { patient, chatAdmin } = demoAccounts;
  const { chatAdmin2, blocked } = chatDemoAccounts;
  const since = DateTime.fromMillis(Date.parse("2026-01-05T09:00:00+07:00"));
  await target.db.setDoc(
    usr(chatAdmin2.uid),
    storedForm(UsrRecord, {
      displayName: "Dimas Prasetyo",
      photoUrl: "",
      uid: chatAdmin2.uid,
      createdTime: since,
      confirm: true,
      sk: 2,
      admin: true,
      unitKarya: "Informasi Jadwal - RS Kestrova Bandung",
    }),
  );
  await target.db.setDoc(
    usr(blocked.uid),
    storedForm(UsrRecord, {
      email: blocked.email,
      displayName: "Budi Santoso Demo",
      photoUrl: "",
      uid: blocked.uid,
      createdTime: since,
      phoneNumber: blocked.phoneNumber,
      confirm: false,
      sk: 1,
      blockedChat: true,
    }),
  );

  // Minutes in a day: day + 180 is 1,620 minutes, or 27 hours before the seed time, while 95 falls
  // on the later day of the conversation.
  const day = 24 * 60;
  await seedConversation(
    target,
    "demoChatPatient",
    [patient.uid, chatAdmin.uid],
    [
      {
        from: patient.uid,
        minutesAgo: day + 180,
        text: "Selamat pagi, saya ingin bertanya tentang jadwal dokter anak minggu ini.",
      },
      {
        from: chatAdmin.uid,
        minutesAgo: day + 172,
        text: "Selamat pagi, Ibu Ayu. Dokter anak praktik Senin sampai Kamis, pukul 09.00 - 14.00.",
      },
      {
        from: patient.uid,
        minutesAgo: day + 165,
        text: "Terima kasih. Ini foto surat rujukan dari puskesmas.",
      },
      { from: patient.uid, minutesAgo: day + 164, image: DEMO_CHAT_PHOTO },
      {
        from: chatAdmin.uid,
        minutesAgo: 95,
        text: "Surat rujukannya sudah kami terima. Silakan daftar melalui menu Klinik di aplikasi.",
      },
      {
        from: chatAdmin.uid,
        minutesAgo: 94,
        text: "Ada lagi yang bisa kami bantu?",
      },
    ],
  );
  // The question lies 57,600 minutes back and the answer 57,570, so the answer comes half an hour
  // later and becomes the preview.
  await seedConversation(
    target,
    "demoChatBlocked",
    [blocked.uid, chatAdmin.uid],
    [
      { from: blocked.uid, minutesAgo: 40 * day, text: "Halo, apakah bisa ganti jadwal?" },
      {
        from: chatAdmin.uid,
        minutesAgo: 40 * day - 30,
        text: "Bisa, silakan batalkan lalu pesan jadwal yang baru.",
      },
    ],
  );
}
