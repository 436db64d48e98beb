import type { Insertable, Kysely } from 'kysely';
import type { BookmarkKind, DB, ProfileType } from '../db/schema.js';
import { before } from './clock.js';
import type { DemoData } from './demo.js';
import { insertRows } from './insert.js';
import { FULL_USER_ID } from './users.js';

/** The full demo account's bookmarks, conversations and tickets. */
export async function loadSocial(db: Kysely<DB>, data: DemoData): Promise<void> {
  await loadBookmarks(db, data);
  await loadProfileConversations(db, data);
  await loadStoreConversations(db);
  await loadTickets(db);
}

async function loadBookmarks(db: Kysely<DB>, data: DemoData): Promise<void> {
  const othersAds = data.ads.ads.filter((ad) => ad.userId !== FULL_USER_ID && ad.paid);
  const othersProfiles = data.executives.profiles.filter((profile) => profile.userId !== FULL_USER_ID && profile.approved);
  const marks: Array<[BookmarkKind, number[]]> = [
    ['product', [3, 17, 40, 88, 121]],
    ['store', [2, 5]],
    ['adver', [othersAds[0].id, othersAds[4].id, othersAds[9].id]],
    ['executives', [othersProfiles[2].id, othersProfiles[6].id, othersProfiles[11].id]],
    ['education', [2, 7]],
  ];
  await insertRows(
    db,
    'bookmarks',
    marks.flatMap(([kind, ids], kindIndex) =>
      ids.map((item_id, index) => ({ user_id: FULL_USER_ID, kind, item_id, created_at: before(kindIndex * 3 + index + 1) })),
    ),
  );
}

/** [from the visitor?, text, hours before the conversation's last message] */
type Exchange = Array<[boolean, string, number]>;

interface ConversationPlan {
  type: ProfileType;
  profileId: number;
  visitorId: number;
  ownerId: number;
  exchange: Exchange;
  /** Whether the side that did not write last has read it. */
  read: boolean;
}

const askPrice: Exchange = [
  [true, 'سلام، وقت بخیر. برای بازسازی یک آپارتمان ۸۵ متری چه هزینه‌ای برآورد می‌کنید؟', 30],
  [false, 'سلام، روزتان بخیر. برای برآورد دقیق باید از محل بازدید کنم. چه روزی برایتان مناسب است؟', 28],
  [true, 'پنجشنبه ساعت ۱۰ صبح خوب است؟', 27],
  [false, 'بله، پنجشنبه ساعت ۱۰ در خدمتتان هستم. لطفاً نشانی را بفرستید.', 0],
];
const askJob: Exchange = [
  [true, 'سلام، آگهی شما را دیدم. سه سال سابقه کار در همین زمینه دارم. امکان همکاری هست؟', 6],
  [false, 'سلام، بله. لطفاً فردا ساعت ۹ برای مصاحبه به دفتر بیایید.', 0],
];
const askProfile: Exchange = [
  [true, 'سلام، برای کاشی‌کاری آشپزخانه و دو سرویس بهداشتی وقت خالی دارید؟', 10],
  [false, 'سلام، از هفته آینده بله. متراژ تقریبی چقدر است؟', 9],
  [true, 'حدود ۴۰ متر دیوار و ۱۵ متر کف.', 0],
];
const askAd: Exchange = [
  [true, 'سلام، برای این آگهی هنوز نیرو می‌خواهید؟', 2],
  [false, 'سلام، بله هنوز نیاز داریم.', 1],
  [true, 'ممنون، رزومه‌ام را همین‌جا بفرستم؟', 0],
];

async function loadProfileConversations(db: Kysely<DB>, data: DemoData): Promise<void> {
  const profiles = data.executives.profiles;
  const ads = data.ads.ads;
  const othersProfile = profiles.find((profile) => profile.userId !== FULL_USER_ID && profile.approved)!;
  const othersAd = ads.find((ad) => ad.userId !== FULL_USER_ID && ad.paid && ad.chatActive)!;
  const ownProfile = profiles.find((profile) => profile.userId === FULL_USER_ID && profile.approved)!;
  const ownAd = ads.find((ad) => ad.userId === FULL_USER_ID && ad.paid)!;
  const plans: ConversationPlan[] = [
    {
      type: 'executives',
      profileId: othersProfile.id,
      visitorId: FULL_USER_ID,
      ownerId: othersProfile.userId,
      exchange: askPrice,
      read: false,
    },
    { type: 'adver', profileId: othersAd.id, visitorId: FULL_USER_ID, ownerId: othersAd.userId, exchange: askJob, read: true },
    { type: 'executives', profileId: ownProfile.id, visitorId: 5, ownerId: FULL_USER_ID, exchange: askProfile, read: false },
    { type: 'executives', profileId: ownProfile.id, visitorId: 8, ownerId: FULL_USER_ID, exchange: askPrice, read: true },
    { type: 'adver', profileId: ownAd.id, visitorId: 6, ownerId: FULL_USER_ID, exchange: askAd, read: false },
  ];
  const conversations: Array<Insertable<DB['profile_conversations']>> = [];
  const messages: Array<Insertable<DB['profile_messages']>> = [];
  plans.forEach((plan, index) => {
    const id = index + 1;
    const last = before(index, 1);
    const at = (hours: number) => last - hours * 3_600_000;
    const first = at(plan.exchange[0][2]);
    const lastFromVisitor = plan.exchange[plan.exchange.length - 1][0];
    // Each side has read up to its own last message; the other side has read it too when `read`.
    const seen = (visitorSide: boolean) =>
      plan.read || lastFromVisitor === visitorSide ? last : at(plan.exchange[plan.exchange.length - 2][2]);
    conversations.push({
      id,
      profile_type: plan.type,
      profile_id: plan.profileId,
      visitor_id: plan.visitorId,
      owner_id: plan.ownerId,
      created_at: first,
      last_message_at: last,
      visitor_seen_at: seen(true),
      owner_seen_at: seen(false),
    });
    for (const [fromVisitor, text, hours] of plan.exchange) {
      messages.push({ conversation_id: id, send_type: fromVisitor ? 'user' : plan.type, text, created_at: at(hours) });
    }
  });
  await insertRows(db, 'profile_conversations', conversations);
  await insertRows(
    db,
    'profile_messages',
    messages.map((message, index) => ({ id: index + 1, ...message })),
  );
}

async function loadStoreConversations(db: Kysely<DB>): Promise<void> {
  const chats: Array<{ unit: number; exchange: Exchange }> = [
    {
      unit: 1,
      exchange: [
        [true, 'سلام، سیمان تیپ ۲ را برای ۶۰ کیسه با ارسال به پیروزی چند حساب می‌کنید؟', 26],
        [false, 'سلام، برای این تعداد ده درصد تخفیف می‌دهیم و ارسال هم رایگان است.', 25],
        [true, 'عالی، امروز سفارش می‌دهم.', 24],
      ],
    },
    {
      unit: 3,
      exchange: [
        [true, 'سلام، پنل سقفی توکار ۶۰×۶۰ موجود دارید؟', 4],
        [false, 'سلام، بله موجود است و همین امروز ارسال می‌شود.', 0],
      ],
    },
  ];
  await insertRows(
    db,
    'unit_conversations',
    chats.map((chat, index) => ({
      id: index + 1,
      unit_id: chat.unit,
      user_id: FULL_USER_ID,
      created_at: before(index * 2, 1 + chat.exchange[0][2]),
      last_message_at: before(index * 2, 1),
      // The latest answer from the second store is still unread.
      user_seen_at: index === 0 ? before(0, 1) : before(index * 2, 1 + chat.exchange[0][2]),
      unit_seen_at: before(index * 2, 1),
    })),
  );
  await insertRows(
    db,
    'unit_messages',
    chats.flatMap((chat, index) =>
      chat.exchange.map(
        ([fromUser, text, hours]) =>
          ({ conversation_id: index + 1, type_user: fromUser ? 'user' : 'unit', text, created_at: before(index * 2, 1 + hours) }) as const,
      ),
    ),
  );
}

async function loadTickets(db: Kysely<DB>): Promise<void> {
  await insertRows(db, 'tickets', [
    {
      id: 1,
      user_id: FULL_USER_ID,
      subject: 'بروز مشکل در خرید',
      text: 'پرداخت آنلاین سفارش انجام شد ولی پیامک تایید برایم نیامد.',
      answer: 'سلام، سفارش شما ثبت و پرداخت آن تایید شده است. پیامک با کمی تاخیر ارسال شد. از شکیبایی شما سپاسگزاریم.',
      answered_at: before(14, 2),
      created_at: before(14, 5),
    },
    {
      id: 2,
      user_id: FULL_USER_ID,
      subject: 'انتقاد و پیشنهاد',
      text: 'پیشنهاد می‌کنم امکان مقایسه قیمت حمل بین فروشگاه‌ها هم اضافه شود.',
      answer: null,
      answered_at: null,
      created_at: before(2, 3),
    },
  ]);
}
