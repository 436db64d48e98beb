import { Type } from '@sinclair/typebox';
import { byAction, Done, oneOf, Refused } from '../core/contract.js';

const Id = Type.Number();
const ProfileType = oneOf('executives', 'adver');
const Text = Type.String({ maxLength: 4000 });
const When = { date: Type.String(), time: Type.String() };

/**
 * One conversation of a list: the last message, when it came, and `massageShow` 1 while the viewer has not read
 * it. The lists that say what kind of profile it is write that, and the subject, before the message.
 */
const ConversationOf = { user_id: Id, profile_id: Id };
const LastMessage = { ...When, massageShow: Type.Number(), last_chat: Type.String() };
const Conversation = { ...ConversationOf, name: Type.String(), ...LastMessage };

export const ProfileMessage = Type.Object({
  id: Id,
  send_type: oneOf('user', 'executives', 'adver'),
  name: Type.String(),
  text: Type.String(),
  ...When,
});

/** Refused: the caller is neither side of the conversation, or may not write in it as the side it claims. */
export const ChatRefused = Type.Object({ status: Type.Literal('error') });

/**
 * Conversations about profiles and ads. `user_id` in "show" and "insert" is the visitor's id, which the
 * owner sends as well; the caller is always the session.
 * - "show": one conversation's messages, oldest first, marking the other side's read for the caller;
 * - "insert": `text` written by the visitor (`send_type` "user") or by the owner (the profile kind);
 * - "show_massages": the conversations the caller holds as visitor (`user_chat`), those about the caller's own
 *   profiles and ads (`about_mine`, each with its visitor's `name` and its `subject`) and those with stores
 *   (`stores`, each with the store's `unit_id` and `name`), each list the newest first;
 * - "show_chats_profile": the conversations about one profile of the caller's own, the newest first.
 */
export const user_chat = byAction(
  Type.Object({
    action: oneOf('show', 'insert', 'show_massages', 'show_chats_profile'),
    profile_id: Type.Optional(Type.Integer()),
    profile_type: Type.Optional(ProfileType),
    user_id: Type.Optional(Type.Integer()),
    visit_id: Type.Optional(Type.Integer()),
    send_type: Type.Optional(oneOf('user', 'executives', 'adver')),
    text: Type.Optional(Text),
  }),
  {
    show: Type.Union([Type.Array(ProfileMessage), ChatRefused]),
    insert: Type.Union([Done, ChatRefused, Refused]),
    show_massages: Type.Object({
      user_chat: Type.Array(Type.Object({ ...ConversationOf, profile_type: ProfileType, name: Type.String(), ...LastMessage })),
      about_mine: Type.Array(
        Type.Object({ ...ConversationOf, profile_type: ProfileType, name: Type.String(), subject: Type.String(), ...LastMessage }),
      ),
      stores: Type.Array(Type.Object({ unit_id: Id, name: Type.String(), ...When, massageShow: Type.Number(), last_chat: Type.String() })),
    }),
    show_chats_profile: Type.Union([Type.Array(Type.Object(Conversation)), ChatRefused]),
  },
);

export const UnitMessage = Type.Object({ id: Id, type_user: oneOf('user', 'unit'), text: Type.String(), ...When });

/** The caller's conversation with one store: "show" its messages, oldest first; "insert" a message of the caller's. */
export const unit_chats = byAction(
  Type.Object({
    action: oneOf('show', 'insert'),
    unit_id: Type.Integer(),
    typeUser: Type.Optional(oneOf('user')),
    text: Type.Optional(Text),
  }),
  {
    show: Type.Union([
      Type.Object({ chats: Type.Array(UnitMessage), nameUser: Type.Object({ manager_name: Type.String() }) }),
      ChatRefused,
    ]),
    insert: Type.Union([Done, ChatRefused, Refused]),
  },
);

/** The messages that wait for the caller, in every conversation the caller holds (profiles, ads and stores). */
export const unread_messages = { body: Type.Object({}), reply: Type.Object({ count: Type.Integer({ minimum: 0 }) }) };
