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

const ConversationMessage = Type.Object({
  id: Type.Integer(),
  from: Type.Union([Type.Literal('user'), Type.Literal('unit')]),
  text: Type.String(),
  at: Type.Number(),
});

export const ConversationReply = Type.Composite([ConversationRow, Type.Object({ messages: Type.Array(ConversationMessage) })]);
export type ConversationReply = Static<typeof ConversationReply>;

/** Of the length the phone's own messages may have; the spaces around it are not kept. */
export const AnswerBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: MESSAGE_LIMIT * 2 }) });

export const TicketAnswerBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: TICKET_TEXT_LIMIT * 2 }) });

export const TicketsQuery = Type.Object({
  /** `waiting` (the default): the tickets to answer; `answered`: those answered, with their answers. */
  shown: Type.Optional(Type.Union([Type.Literal('waiting'), Type.Literal('answered')])),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});

const TicketRow = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  text: Type.String(),
  createdAt: Type.Number(),
  userId: Type.Integer(),
  userPhone: Type.String(),
  userName: Type.String(),
  /** The answer the user reads under the ticket; a ticket opened again keeps its last one until the next. */
  answer: Type.Union([Type.String(), Type.Null()]),
  answeredAt: Type.Union([Type.Number(), Type.Null()]),
});
export type TicketRow = Static<typeof TicketRow>;
export const TicketsReply = Type.Object({
  rows: Type.Array(TicketRow),
  page: Type.Integer(),
  hasMore: Type.Boolean(),
  total: Type.Integer(),
  pageSize: Type.Integer(),
});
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
  /** Of a top-up paid at a provider: its reference and the masked card. */
  paymentReference: Type.Union([Type.String(), Type.Null()]),
  paymentCard: Type.Union([Type.String(), Type.Null()]),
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

/** What a user did beside their wallet: their latest orders (and how many in all), addresses and tickets. */
export const UserActivityReply = Type.Object({
  orders: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ordNum: Type.String(),
      createdAt: Type.Number(),
      status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4), Type.Literal(5)]),
      message: Type.String(),
      unpaid: Type.Boolean(),
      amount: Type.Number(),
      unitName: Type.Union([Type.String(), Type.Null()]),
      kind: Type.Union([Type.Literal('product'), Type.Literal('education')]),
    }),
  ),
  ordersTotal: Type.Integer(),
  addresses: Type.Array(
    Type.Object({
      id: Type.Integer(),
      recipientName: Type.String(),
      phone: Type.String(),
      province: Type.String(),
      city: Type.String(),
      address: Type.String(),
      postalCode: Type.String(),
    }),
  ),
  tickets: Type.Array(
    Type.Object({
      id: Type.Integer(),
      subject: Type.String(),
      text: Type.String(),
      createdAt: Type.Number(),
      answer: Type.Union([Type.String(), Type.Null()]),
      answeredAt: Type.Union([Type.Number(), Type.Null()]),
    }),
  ),
});
export type UserActivityReply = Static<typeof UserActivityReply>;
