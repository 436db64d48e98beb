import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/index.js';
import { solarDate, solarTime } from '../core/dates.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { catalog } from '../testing/catalog.js';
import { engines } from '../testing/databases.js';
import { createPlaces } from '../testing/places.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { createUser } from '../testing/users.js';
import { TEXT_MESSAGES } from './message-text.js';

interface Person {
  id: number;
  phone: string;
  token: string;
}

type Fields = Record<string, unknown>;

describe.each(engines)('conversations on %s', (engine) => {
  let server: TestServer;
  const db = () => server.database.db;
  const people = {} as Record<'visitor' | 'owner' | 'advertiser' | 'third' | 'newcomer', Person>;
  const profiles = {} as Record<'published' | 'waiting' | 'unknown', number>;
  const ads = {} as Record<'chatting' | 'quiet' | 'unpaid' | 'switchedOff', number>;
  let store: number;

  const person = async (full_name: string): Promise<Person> => {
    const { id, phone } = await createUser(db(), { full_name });
    return { id, phone, token: await server.signIn(id) };
  };
  const chat = (who: Person, fields: Fields) => server.call('user_chat', fields, who.token);
  const storeChat = (who: Person, fields: Fields) => server.call('unit/chats', { user_id: who.id, ...fields }, who.token);

  // The bodies as the app sends them: "show" and "insert" carry the conversation's visitor, not the caller.
  const show = (caller: Person, type: string, profile_id: number, visitor: Person, visit: Person = caller) =>
    chat(caller, { action: 'show', profile_type: type, profile_id, user_id: visitor.id, visit_id: visit.id });
  const write = (caller: Person, type: string, profile_id: number, visitor: Person, send_type: string, text = 'سلام، وقت بخیر') =>
    chat(caller, { action: 'insert', profile_type: type, profile_id, user_id: visitor.id, send_type, text });
  const visitorList = async (who: Person) => (await chat(who, { action: 'show_massages', user_id: who.id })).json().user_chat;
  const profileList = async (who: Person, type: string, profile_id: number) =>
    (await chat(who, { action: 'show_chats_profile', profile_type: type, profile_id, user_id: who.id })).json();
  const unread = async (who: Person) => {
    const reply = await server.call('unread_messages', {}, who.token);
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { count: number }).count;
  };
  const lists = async (who: Person) => (await chat(who, { action: 'show_massages', user_id: who.id })).json();
  const messageCount = async () =>
    Number(
      (
        await db()
          .selectFrom('profile_messages')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  /** Lets the clock move on, so that two writes in a row are ordered by their moments. */
  const tick = async () => {
    const start = Date.now();
    while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  beforeAll(async () => {
    server = await startTestServer(engine, { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-chat-')) });
    const places = await createPlaces(db());
    people.visitor = await person('مریم احمدی');
    people.owner = await person('حسن شریفی');
    people.advertiser = await person('نرگس توکلی');
    people.third = await person('کاوه نادری');
    people.newcomer = await person('سارا مرادی');

    const now = Date.now();
    const { id: category_id } = await db()
      .insertInto('executive_categories')
      .values({ name: 'کاشی‌کاری', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const profile = async (name: string, approval: number) =>
      (
        await db()
          .insertInto('executive_profiles')
          .values({
            user_id: people.owner.id,
            name,
            description: 'کاشی و سرامیک',
            phone: '09120000000',
            address: 'تهران',
            category_id,
            state_id: places.tehran,
            city_id: places.tehranCity,
            start_morning: '8',
            end_morning: '12',
            start_evining: '16',
            end_evening: '20',
            work_years: '۸',
            approval,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    profiles.published = await profile('کاشی‌کاری پارسا', 1);
    profiles.waiting = await profile('سرامیک نو', 0);
    profiles.unknown = profiles.waiting + 1000;

    const { id: adCategory } = await db()
      .insertInto('ad_categories')
      .values({ name: 'استخدام', pic: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ad = async (adver_name: string, chat_active: number, paid_at: number | null) =>
      (
        await db()
          .insertInto('ads')
          .values({
            user_id: people.advertiser.id,
            adver_name,
            description: 'نیازمند نیرو',
            phone: '09120000000',
            pic1: null,
            pic2: null,
            category_id: adCategory,
            state_id: places.tehran,
            city_id: places.tehranCity,
            request_person: 1,
            chat_active,
            paid_at,
            promoted_at: now,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    ads.chatting = await ad('استخدام کاشی‌کار ماهر', 1, now);
    ads.quiet = await ad('استخدام نگهبان', 0, now);
    ads.unpaid = await ad('استخدام راننده', 1, null);
    ads.switchedOff = await ad('استخدام جوشکار', 1, now);

    store = await catalog(db()).store(places.tehranCity, { unit_name: 'مصالح البرز', manager_name: 'مهدی صالحی' });

    // The conversations the rules are tried on: the visitor has written about a profile and two ads, and
    // the second ad's chat was switched off afterwards.
    expect((await write(people.visitor, 'executives', profiles.published, people.visitor, 'user')).json()).toEqual({ status: 'ok' });
    expect((await write(people.visitor, 'adver', ads.chatting, people.visitor, 'user')).json()).toEqual({ status: 'ok' });
    expect((await write(people.visitor, 'adver', ads.switchedOff, people.visitor, 'user')).json()).toEqual({ status: 'ok' });
    await db().updateTable('ads').set({ chat_active: 0 }).where('id', '=', ads.switchedOff).execute();
  });
  afterAll(() => server.close());

  type Who = keyof typeof people;
  type Case = [string, Who, 'show' | 'insert' | 'show_chats_profile' | 'show_massages', 'allowed' | 'refused' | 'forbidden', () => Fields];
  const bodyOf = {
    show: (type: string, profile: () => number, visitor: Who, visit?: Who) => () => ({
      profile_type: type,
      profile_id: profile(),
      user_id: people[visitor].id,
      ...(visit ? { visit_id: people[visit].id } : {}),
    }),
    insert: (type: string, profile: () => number, visitor: Who, send_type: string) => () => ({
      profile_type: type,
      profile_id: profile(),
      user_id: people[visitor].id,
      send_type,
      text: 'پیام آزمایشی',
    }),
  };
  const published = () => profiles.published;
  const chatting = () => ads.chatting;

  const rules: Case[] = [
    // Reading a conversation: its visitor and the profile's owner, with visit_id their own.
    ['the visitor reads their conversation', 'visitor', 'show', 'allowed', bodyOf.show('executives', published, 'visitor', 'visitor')],
    ["the owner reads the visitor's conversation", 'owner', 'show', 'allowed', bodyOf.show('executives', published, 'visitor', 'owner')],
    [
      "the ad's owner reads the visitor's conversation",
      'advertiser',
      'show',
      'allowed',
      bodyOf.show('adver', chatting, 'visitor', 'advertiser'),
    ],
    ['a visitor opens a chat before writing', 'newcomer', 'show', 'allowed', bodyOf.show('executives', published, 'newcomer', 'newcomer')],
    [
      "a third user reads someone else's conversation",
      'third',
      'show',
      'refused',
      bodyOf.show('executives', published, 'visitor', 'third'),
    ],
    [
      "a third user reads it with the visitor's id as visit_id",
      'third',
      'show',
      'refused',
      bodyOf.show('executives', published, 'visitor', 'visitor'),
    ],
    [
      'a third user reads one that does not exist, answered as one that does',
      'third',
      'show',
      'refused',
      bodyOf.show('executives', published, 'newcomer', 'third'),
    ],
    [
      'the visitor sends the visit_id of another user',
      'visitor',
      'show',
      'refused',
      bodyOf.show('executives', published, 'visitor', 'owner'),
    ],
    [
      "the owner sends the visitor's id as visit_id",
      'owner',
      'show',
      'refused',
      bodyOf.show('executives', published, 'visitor', 'visitor'),
    ],
    [
      "another profile's owner reads the conversation",
      'advertiser',
      'show',
      'refused',
      bodyOf.show('executives', published, 'visitor', 'advertiser'),
    ],
    [
      'a conversation about an unknown profile',
      'newcomer',
      'show',
      'refused',
      bodyOf.show('executives', () => profiles.unknown, 'newcomer', 'newcomer'),
    ],

    // Writing as the visitor: someone else's published profile or paid ad with chat on.
    [
      'the visitor writes about a published profile',
      'visitor',
      'insert',
      'allowed',
      bodyOf.insert('executives', published, 'visitor', 'user'),
    ],
    ['the visitor writes about an ad with chat on', 'visitor', 'insert', 'allowed', bodyOf.insert('adver', chatting, 'visitor', 'user')],
    [
      "a third user writes in the visitor's conversation as its visitor",
      'third',
      'insert',
      'refused',
      bodyOf.insert('executives', published, 'visitor', 'user'),
    ],
    [
      'the visitor poses as the owner with send_type',
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('executives', published, 'visitor', 'executives'),
    ],
    [
      "the visitor poses as the ad's owner with send_type",
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('adver', chatting, 'visitor', 'adver'),
    ],
    ['a third user answers as the owner', 'third', 'insert', 'refused', bodyOf.insert('executives', published, 'visitor', 'executives')],
    [
      'the owner writes to their own profile as a visitor',
      'owner',
      'insert',
      'refused',
      bodyOf.insert('executives', published, 'owner', 'user'),
    ],
    [
      'a visitor writes about an unapproved profile',
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('executives', () => profiles.waiting, 'visitor', 'user'),
    ],
    [
      'a visitor writes about an unknown profile',
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('executives', () => profiles.unknown, 'visitor', 'user'),
    ],
    [
      'a visitor writes about an ad with chat off',
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('adver', () => ads.quiet, 'visitor', 'user'),
    ],
    ['a visitor writes about an unpaid ad', 'visitor', 'insert', 'refused', bodyOf.insert('adver', () => ads.unpaid, 'visitor', 'user')],
    [
      'a visitor writes again after the chat was switched off',
      'visitor',
      'insert',
      'refused',
      bodyOf.insert('adver', () => ads.switchedOff, 'visitor', 'user'),
    ],

    // Answering as the owner: the profile kind as send_type, in a conversation the visitor opened.
    ['the owner answers the visitor', 'owner', 'insert', 'allowed', bodyOf.insert('executives', published, 'visitor', 'executives')],
    ["the ad's owner answers the visitor", 'advertiser', 'insert', 'allowed', bodyOf.insert('adver', chatting, 'visitor', 'adver')],
    [
      'the owner answers with the other kind as send_type',
      'owner',
      'insert',
      'refused',
      bodyOf.insert('executives', published, 'visitor', 'adver'),
    ],
    [
      'the owner writes first to a user who has not written',
      'owner',
      'insert',
      'refused',
      bodyOf.insert('executives', published, 'newcomer', 'executives'),
    ],
    [
      "the ad's owner answers after switching its chat off",
      'advertiser',
      'insert',
      'refused',
      bodyOf.insert('adver', () => ads.switchedOff, 'visitor', 'adver'),
    ],

    // The owner's lists per profile, and the caller's own id where the app sends it.
    [
      'the owner lists the conversations about a profile',
      'owner',
      'show_chats_profile',
      'allowed',
      () => ({ profile_type: 'executives', profile_id: profiles.published }),
    ],
    [
      'the owner lists an own profile without conversations',
      'owner',
      'show_chats_profile',
      'allowed',
      () => ({ profile_type: 'executives', profile_id: profiles.waiting }),
    ],
    [
      "the visitor lists the owner's profile",
      'visitor',
      'show_chats_profile',
      'refused',
      () => ({ profile_type: 'executives', profile_id: profiles.published }),
    ],
    [
      "a third user lists an ad's conversations",
      'third',
      'show_chats_profile',
      'refused',
      () => ({ profile_type: 'adver', profile_id: ads.chatting }),
    ],
    [
      'the owner lists an unknown profile',
      'owner',
      'show_chats_profile',
      'refused',
      () => ({ profile_type: 'executives', profile_id: profiles.unknown }),
    ],
    [
      "the owner lists a profile with another user's id",
      'owner',
      'show_chats_profile',
      'forbidden',
      () => ({ profile_type: 'executives', profile_id: profiles.published, user_id: people.visitor.id }),
    ],
    ["a user lists another user's conversations", 'third', 'show_massages', 'forbidden', () => ({ user_id: people.visitor.id })],
  ];

  it.each(rules)('%s: %s %s is %s', async (_case, who, action, expected, fields) => {
    const before = await messageCount();
    const reply = await chat(people[who], { action, user_id: people[who].id, ...fields() });
    if (expected === 'forbidden') {
      expect(reply.statusCode).toBe(403);
    } else {
      expect(reply.statusCode).toBe(200);
      if (expected === 'refused') expect(reply.json()).toEqual({ status: 'error' });
      else expect(reply.json()).not.toEqual({ status: 'error' });
    }
    expect(await messageCount()).toBe(before + (action === 'insert' && expected === 'allowed' ? 1 : 0));
  });

  it.each([
    ['without a session', undefined],
    ['with a session that does not exist', 'made-up-token'],
  ])('asks for a session %s, whatever the body names', async (_case, token) => {
    const body = {
      action: 'show',
      profile_type: 'executives',
      profile_id: profiles.published,
      user_id: people.visitor.id,
      visit_id: people.visitor.id,
    };
    expect((await server.call('user_chat', body, token)).statusCode).toBe(401);
    expect((await server.call('unit/chats', { action: 'show', unit_id: store }, token)).statusCode).toBe(401);
  });

  it('answers the messages oldest first, each named as its side and dated as the rest of the system dates', async () => {
    const messages = (await show(people.advertiser, 'adver', ads.chatting, people.visitor)).json();
    expect(messages.map((message: { send_type: string; name: string }) => [message.send_type, message.name])).toEqual([
      ['user', 'مریم احمدی'],
      ['user', 'مریم احمدی'],
      ['adver', 'استخدام کاشی‌کار ماهر'],
    ]);
    const stored = await db()
      .selectFrom('profile_messages as m')
      .innerJoin('profile_conversations as c', 'c.id', 'm.conversation_id')
      .select(['m.id', 'm.created_at'])
      .where('c.profile_type', '=', 'adver')
      .where('c.profile_id', '=', ads.chatting)
      .orderBy('m.id')
      .execute();
    expect(messages.map((message: { id: number; date: string; time: string }) => [message.id, message.date, message.time])).toEqual(
      stored.map((row) => [row.id, solarDate(row.created_at), solarTime(row.created_at)]),
    );
    expect(messages[0].date).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);

    const owners = (await show(people.visitor, 'executives', profiles.published, people.visitor)).json();
    expect(owners.at(-1)).toMatchObject({ send_type: 'executives', name: 'کاشی‌کاری پارسا', text: 'پیام آزمایشی' });
  });

  it('keeps the read marks of each side apart', async () => {
    const reader = await person('رضا کیانی');
    const inOwnersList = async () =>
      (await profileList(people.owner, 'executives', profiles.published)).find((entry: { user_id: number }) => entry.user_id === reader.id);
    const inVisitorsList = async () =>
      (await visitorList(reader)).find((entry: { profile_id: number }) => entry.profile_id === profiles.published);

    await write(reader, 'executives', profiles.published, reader, 'user', 'هزینه کاشی‌کاری حمام چقدر است؟');
    expect(await inOwnersList()).toMatchObject({ massageShow: 1, name: 'رضا کیانی', last_chat: 'هزینه کاشی‌کاری حمام چقدر است؟' });
    // One's own message leaves nothing unread for oneself.
    expect(await inVisitorsList()).toMatchObject({ massageShow: 0 });

    await show(people.owner, 'executives', profiles.published, reader);
    expect(await inOwnersList()).toMatchObject({ massageShow: 0 });

    await write(people.owner, 'executives', profiles.published, reader, 'executives', 'حدود دو میلیون تومان');
    expect(await inVisitorsList()).toMatchObject({ massageShow: 1, last_chat: 'حدود دو میلیون تومان', name: 'کاشی‌کاری پارسا' });
    expect(await inOwnersList()).toMatchObject({ massageShow: 0 });

    // The owner reading again marks nothing for the visitor.
    await show(people.owner, 'executives', profiles.published, reader);
    expect(await inVisitorsList()).toMatchObject({ massageShow: 1 });

    await show(reader, 'executives', profiles.published, reader);
    expect(await inVisitorsList()).toMatchObject({ massageShow: 0 });

    // The visitor reading leaves the owner's mark as it was: a new message is unread for the owner until the owner reads.
    await write(reader, 'executives', profiles.published, reader, 'user', 'ممنون');
    await show(reader, 'executives', profiles.published, reader);
    expect(await inOwnersList()).toMatchObject({ massageShow: 1 });
  });

  it('marks as unread a message written in the same millisecond as the other side read', async () => {
    const quick = await person('امید فرهادی');
    await write(quick, 'executives', profiles.published, quick, 'user');
    await show(quick, 'executives', profiles.published, quick);
    const { last_message_at } = await db()
      .selectFrom('profile_conversations')
      .select('last_message_at')
      .where('visitor_id', '=', quick.id)
      .executeTakeFirstOrThrow();
    // The owner's clock stands at the moment the visitor last read: the answer still moves the conversation on.
    await db()
      .updateTable('profile_conversations')
      .set({ last_message_at: last_message_at + 60_000, visitor_seen_at: last_message_at + 60_000 })
      .where('visitor_id', '=', quick.id)
      .execute();
    await write(people.owner, 'executives', profiles.published, quick, 'executives', 'در خدمتم');
    expect((await visitorList(quick))[0]).toMatchObject({ massageShow: 1, last_chat: 'در خدمتم' });
    // The count says so too, though the answer's own moment is before the mark.
    expect(await unread(quick)).toBe(1);
  });

  it.each([
    ['spaces only', '   \n\t  ', TEXT_MESSAGES.empty],
    ['2,001 characters', 'ب'.repeat(2001), TEXT_MESSAGES.long],
    ['2,001 characters after trimming none of them', ` ${'ب'.repeat(2001)} `, TEXT_MESSAGES.long],
  ])('refuses a message of %s with its message and stores nothing', async (_case, text, message) => {
    const before = await messageCount();
    expect((await write(people.visitor, 'executives', profiles.published, people.visitor, 'user', text)).json()).toEqual({
      status: 'invalid',
      message,
    });
    expect((await storeChat(people.visitor, { action: 'insert', unit_id: store, text })).json()).toEqual({ status: 'invalid', message });
    expect(await messageCount()).toBe(before);
  });

  it.each([
    ['trimmed', '  سلام، فردا تماس می‌گیرم  \n', 'سلام، فردا تماس می‌گیرم'],
    ['of 2,000 characters', 'پ'.repeat(2000), 'پ'.repeat(2000)],
    [
      'with markup, as the same plain text',
      '<b>سلام</b> & <script>alert(1)</script> &amp;',
      '<b>سلام</b> & <script>alert(1)</script> &amp;',
    ],
  ])('keeps a message %s', async (_case, text, kept) => {
    await write(people.visitor, 'executives', profiles.published, people.visitor, 'user', text);
    expect((await show(people.visitor, 'executives', profiles.published, people.visitor)).json().at(-1).text).toBe(kept);
    expect(
      (await visitorList(people.visitor)).find((entry: { profile_id: number }) => entry.profile_id === profiles.published).last_chat,
    ).toBe(kept);
  });

  it('lists the conversations newest first, as visitor and per profile', async () => {
    const first = await person('الهام رستمی');
    const second = await person('بابک نوری');
    await write(first, 'executives', profiles.published, first, 'user');
    await tick();
    await write(first, 'adver', ads.chatting, first, 'user');
    await tick();
    await write(second, 'executives', profiles.published, second, 'user');
    const kinds = async () =>
      (await visitorList(first)).map((entry: { profile_type: string; name: string }) => [entry.profile_type, entry.name]);
    expect(await kinds()).toEqual([
      ['adver', 'استخدام کاشی‌کار ماهر'],
      ['executives', 'کاشی‌کاری پارسا'],
    ]);
    const visitors = async () =>
      (await profileList(people.owner, 'executives', profiles.published))
        .map((entry: { user_id: number }) => entry.user_id)
        .filter((id: number) => id === first.id || id === second.id);
    expect(await visitors()).toEqual([second.id, first.id]);

    await tick();
    await write(first, 'executives', profiles.published, first, 'user', 'یک سؤال دیگر');
    expect(await kinds()).toEqual([
      ['executives', 'کاشی‌کاری پارسا'],
      ['adver', 'استخدام کاشی‌کار ماهر'],
    ]);
    expect(await visitors()).toEqual([first.id, second.id]);
    expect((await visitorList(first))[0]).toMatchObject({ user_id: first.id, profile_id: profiles.published, last_chat: 'یک سؤال دیگر' });
  });

  it('opens one conversation for two first messages at the same moment', async () => {
    const eager = await person('نازنین پاکزاد');
    const replies = await Promise.all([1, 2, 3].map((n) => write(eager, 'adver', ads.chatting, eager, 'user', `پیام ${n}`)));
    expect(replies.map((reply) => reply.json())).toEqual([{ status: 'ok' }, { status: 'ok' }, { status: 'ok' }]);
    expect(await visitorList(eager)).toHaveLength(1);
    expect((await show(eager, 'adver', ads.chatting, eager)).json()).toHaveLength(3);
  });

  it("deletes a profile's messages with it", async () => {
    const own = await db()
      .insertInto('executive_profiles')
      .columns([
        'user_id',
        'name',
        'description',
        'phone',
        'address',
        'category_id',
        'state_id',
        'city_id',
        'start_morning',
        'end_morning',
        'start_evining',
        'end_evening',
        'work_years',
        'approval',
        'created_at',
        'updated_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('executive_profiles')
          .select([
            'user_id',
            'name',
            'description',
            'phone',
            'address',
            'category_id',
            'state_id',
            'city_id',
            'start_morning',
            'end_morning',
            'start_evining',
            'end_evening',
            'work_years',
            'approval',
            'created_at',
            'updated_at',
          ])
          .where('id', '=', profiles.published),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    await write(people.third, 'executives', own.id, people.third, 'user');
    await write(people.owner, 'executives', own.id, people.third, 'executives');
    const left = () =>
      db()
        .selectFrom('profile_messages as m')
        .innerJoin('profile_conversations as c', 'c.id', 'm.conversation_id')
        .select('m.id')
        .where('c.profile_id', '=', own.id)
        .where('c.profile_type', '=', 'executives')
        .execute();
    expect(await left()).toHaveLength(2);
    const orphans = async () =>
      Number(
        (
          await db()
            .selectFrom('profile_messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('conversation_id', 'not in', db().selectFrom('profile_conversations').select('id'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(
      (await server.call('delete_items', { action: 'executives ', id: own.id, user_id: people.owner.id }, people.owner.token)).json(),
    ).toEqual({ status: 'ok' });
    expect(await left()).toHaveLength(0);
    expect(await orphans()).toBe(0);
  });

  describe('with a store', () => {
    const admin = (...argv: string[]) => runAdmin(argv, server.database);

    it('is empty before the first message, with the manager named, and refused for an unknown store or another user', async () => {
      expect((await storeChat(people.newcomer, { action: 'show', unit_id: store, typeUser: 'user' })).json()).toEqual({
        chats: [],
        nameUser: { manager_name: 'مهدی صالحی' },
      });
      expect((await storeChat(people.newcomer, { action: 'show', unit_id: store + 1000, typeUser: 'user' })).json()).toEqual({
        status: 'error',
      });
      expect(
        (await storeChat(people.newcomer, { action: 'insert', unit_id: store + 1000, typeUser: 'user', text: 'سلام' })).json(),
      ).toEqual({ status: 'error' });
      // The store conversation carries the caller's own id, held to the session as everywhere.
      expect((await storeChat(people.newcomer, { action: 'show', unit_id: store, user_id: people.visitor.id })).statusCode).toBe(403);
    });

    it('carries a question and the manager answer, each side marked read by its own reading or answer', async () => {
      const buyer = people.newcomer;
      expect((await admin('store-chats')).output).toBe('no conversation waits for a store');
      expect(
        (await storeChat(buyer, { action: 'insert', unit_id: store, typeUser: 'user', text: '  سیمان تیپ ۲ موجود است؟ ' })).json(),
      ).toEqual({ status: 'ok' });

      const waiting = await admin('store-chats', '--unit', String(store));
      expect(waiting.code).toBe(0);
      expect(waiting.output).toMatch(
        new RegExp(`^${store}\\tمصالح البرز\\t${buyer.phone}\\tسارا مرادی\\t\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}\\tسیمان تیپ ۲ موجود است؟$`),
      );
      expect((await admin('store-chats')).output).toBe(waiting.output);

      // The number as the app shows it, in Persian digits.
      expect(await admin('store-reply', String(store), persianDigits(buyer.phone), 'بله،', 'موجود', 'است.')).toEqual({
        code: 0,
        output: `answered ${buyer.phone} (سارا مرادی) for مصالح البرز`,
      });
      expect((await admin('store-chats')).output).toBe('no conversation waits for a store');

      const conversation = () =>
        db()
          .selectFrom('unit_conversations')
          .selectAll()
          .where('unit_id', '=', store)
          .where('user_id', '=', buyer.id)
          .executeTakeFirstOrThrow();
      expect((await conversation()).user_seen_at).toBeLessThan((await conversation()).last_message_at);
      const reply = (await storeChat(buyer, { action: 'show', unit_id: store, typeUser: 'user' })).json();
      expect(reply.nameUser).toEqual({ manager_name: 'مهدی صالحی' });
      expect(reply.chats.map((message: { type_user: string; text: string }) => [message.type_user, message.text])).toEqual([
        ['user', 'سیمان تیپ ۲ موجود است؟'],
        ['unit', 'بله، موجود است.'],
      ]);
      expect(reply.chats[1].date).toBe(solarDate(Date.now()));
      expect((await conversation()).user_seen_at).toBe((await conversation()).last_message_at);

      // The buyer's next question waits again, and the store's reading mark stays the store's own.
      await storeChat(buyer, { action: 'insert', unit_id: store, typeUser: 'user', text: 'ارسال به کرج هم دارید؟' });
      await storeChat(buyer, { action: 'show', unit_id: store, typeUser: 'user' });
      expect((await admin('store-chats')).output).toMatch(/\tارسال به کرج هم دارید؟$/);
    });

    it.each([
      ['an unknown store', () => ['store-reply', String(store + 1000), people.visitor.phone, 'سلام']],
      ['a store id that is not a number', () => ['store-reply', '1;drop', people.visitor.phone, 'سلام']],
      ['an unknown phone', () => ['store-reply', String(store), '09129999999', 'سلام']],
      ['a user who has not written to the store', () => ['store-reply', String(store), people.third.phone, 'سلام']],
      ['no text', () => ['store-reply', String(store), people.newcomer.phone, '   ']],
      ['a text over the limit', () => ['store-reply', String(store), people.newcomer.phone, 'ب'.repeat(2001)]],
      ['an unknown option', () => ['store-chats', '--all']],
      ['an unknown store to list', () => ['store-chats', '--unit', String(store + 1000)]],
    ])('answers a usage error for %s', async (_case, argv) => {
      const result = await admin(...argv());
      expect(result.code).toBe(2);
      expect(result.output).toMatch(/usage/);
    });
  });

  describe('what waits for a user', () => {
    /** An ad of the given user's that takes chat, like the first of the demo's. */
    const adOf = async (owner: Person) => {
      const columns = [
        'adver_name',
        'description',
        'phone',
        'category_id',
        'state_id',
        'city_id',
        'request_person',
        'chat_active',
        'paid_at',
        'promoted_at',
        'created_at',
        'updated_at',
      ] as const;
      return (
        await db()
          .insertInto('ads')
          .columns(['user_id', ...columns])
          .expression((eb) =>
            eb
              .selectFrom('ads')
              .select([eb.val(owner.id).as('user_id'), ...columns])
              .where('id', '=', ads.chatting),
          )
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    };

    it('counts the messages of the other side since each side last read, in profile, ad and store conversations together', async () => {
      const owner = await person('رضا کریمی');
      const asker = await person('لیلا صدری');
      const ad = await adOf(owner);
      expect([await unread(owner), await unread(asker)]).toEqual([0, 0]);

      await write(asker, 'adver', ad, asker, 'user', 'سلام');
      await tick();
      await write(asker, 'adver', ad, asker, 'user', 'هنوز نیرو لازم دارید؟');
      expect([await unread(owner), await unread(asker)]).toEqual([2, 0]);
      await show(owner, 'adver', ad, asker);
      expect(await unread(owner)).toBe(0);

      await write(owner, 'adver', ad, asker, 'adver', 'بله، تماس بگیرید');
      expect([await unread(owner), await unread(asker)]).toEqual([0, 1]);
      await storeChat(asker, { action: 'insert', unit_id: store, typeUser: 'user', text: 'گچ دارید؟' });
      await runAdmin(['store-reply', String(store), asker.phone, 'بله', 'داریم'], server.database);
      expect(await unread(asker)).toBe(2);
      await show(asker, 'adver', ad, asker);
      expect(await unread(asker)).toBe(1);
      await storeChat(asker, { action: 'show', unit_id: store, typeUser: 'user' });
      expect(await unread(asker)).toBe(0);
      expect((await server.call('unread_messages', {})).statusCode).toBe(401);
    });

    it("lists beside the conversations one holds those about one's own profiles and ads, and those with stores", async () => {
      const owner = await person('پویا شمس');
      const asker = await person('مینا رحیمی');
      const ad = await adOf(owner);
      await write(asker, 'adver', ad, asker, 'user', 'ساعت کاری چیست؟');
      await storeChat(owner, { action: 'insert', unit_id: store, typeUser: 'user', text: 'سیمان سفید دارید؟' });
      await runAdmin(['store-reply', String(store), owner.phone, 'تمام', 'شده'], server.database);

      const mine = await lists(owner);
      expect(mine.user_chat).toEqual([]);
      expect(mine.about_mine).toEqual([
        expect.objectContaining({
          user_id: asker.id,
          profile_id: ad,
          profile_type: 'adver',
          name: 'مینا رحیمی',
          subject: 'استخدام کاشی‌کار ماهر',
          massageShow: 1,
          last_chat: 'ساعت کاری چیست؟',
        }),
      ]);
      expect(mine.stores).toEqual([
        expect.objectContaining({
          unit_id: store,
          name: 'مصالح البرز',
          massageShow: 1,
          last_chat: 'تمام شده',
          date: expect.any(String),
          time: expect.any(String),
        }),
      ]);
      // The asker holds the conversation as its visitor, and nothing about anything of their own.
      expect(await lists(asker)).toMatchObject({
        user_chat: [expect.objectContaining({ profile_id: ad, massageShow: 0 })],
        about_mine: [],
        stores: [],
      });

      await show(owner, 'adver', ad, asker);
      await storeChat(owner, { action: 'show', unit_id: store, typeUser: 'user' });
      const read = await lists(owner);
      expect([read.about_mine[0].massageShow, read.stores[0].massageShow]).toEqual([0, 0]);
    });
  });
});
