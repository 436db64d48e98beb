import { Type, type Static } from '@sinclair/typebox';
import { MESSAGE_LIMIT, TICKET_TEXT_LIMIT } from '../../core/text-limits.js';

/** The console's shapes of store conversations, support tickets, users and the dashboard. */

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const ConversationsQuery = Type.Object({ unit: Type.Optional(Type.Integer({ minimum: 1 })) });

const ConversationRow = Type.Object({
  id: Type.Integer(),
  unitId: Type.Integer(),
  unitName: Type.String(),
  userPhone: Type.String(),
  userName: Type.String(),
  lastMessage: Type.Union([Type.String(), Type.Null()]),
  lastMessageAt: Type.Number(),
  /** The user wrote after the store last answered. */
  unread: Type.Boolean(),
});
export type ConversationRow = Static<typeof ConversationRow>;

export const ConversationsReply = Type.Object({
  rows: Type.Array(ConversationRow),
  /** The stores an administrator may narrow the list to. */
  stores: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
export type ConversationsReply = Static<typeof ConversationsReply>;

const ConversationMessage = Type.Object({ id: Type.Integer(), from: Type.Union([Type.Literal('user'), Type.Literal('unit')]), text: Type.String(), at: Type.Number() });

export const ConversationReply = Type.Composite([ConversationRow, Type.Object({ messages: Type.Array(ConversationMessage) })]);
export type ConversationReply = Static<typeof ConversationReply>;

/** Of the length the phone's own messages may have; the spaces around it are not kept. */
export const AnswerBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: MESSAGE_LIMIT * 2 }) });

export const TicketAnswerBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: TICKET_TEXT_LIMIT * 2 }) });

const TicketRow = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  text: Type.String(),
  createdAt: Type.Number(),
  userId: Type.Integer(),
  userPhone: Type.String(),
  userName: Type.String(),
});
export type TicketRow = Static<typeof TicketRow>;
export const TicketsReply = Type.Object({ rows: Type.Array(TicketRow) });
export type TicketsReply = Static<typeof TicketsReply>;

export const UsersQuery = Type.Object({ q: Type.String({ minLength: 1, maxLength: 60 }) });

const UserRow = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  blocked: Type.Boolean(),
  walletBalance: Type.Number(),
  createdAt: Type.Number(),
});
export type UserRow = Static<typeof UserRow>;
export const UsersReply = Type.Object({ rows: Type.Array(UserRow) });
export type UsersReply = Static<typeof UsersReply>;

const LedgerEntry = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  balance: Type.Number(),
  kind: Type.String(),
  note: Type.Union([Type.String(), Type.Null()]),
  at: Type.Number(),
});
export const UserReply = Type.Composite([UserRow, Type.Object({ ledger: Type.Array(LedgerEntry) })]);
export type UserReply = Static<typeof UserReply>;

export const CreditBody = Type.Object({
  amount: Type.Integer({ minimum: 1, maximum: 999_999_999_999 }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
});

const Figures = Type.Object({ orders: Type.Integer(), sales: Type.Number() });

export const DashboardReply = Type.Object({
  today: Figures,
  month: Figures,
  /** Each day of this month, its first instant with its figures (0 for the days to come). */
  days: Type.Array(Type.Composite([Type.Object({ day: Type.Number() }), Figures])),
  waiting: Type.Object({
    ordersToConfirm: Type.Integer(),
    conversations: Type.Integer(),
    /** Administrators only: a store manager is shown their own store's work. */
    profiles: Type.Union([Type.Integer(), Type.Null()]),
    tickets: Type.Union([Type.Integer(), Type.Null()]),
  }),
});
export type DashboardReply = Static<typeof DashboardReply>;
