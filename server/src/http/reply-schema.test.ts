import { Type, type TSchema } from '@sinclair/typebox';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { serializedReply } from './reply-schema.js';

/** What Fastify's own serializer writes of a value under the reply schema the envelope hands it. */
async function written(schema: TSchema, value: unknown): Promise<string> {
  const app = Fastify();
  app.post('/', { schema: { response: { 200: serializedReply(schema) } } }, (_request, reply) => reply.send(reply.serialize(value)));
  try {
    return (await app.inject({ method: 'POST', url: '/' })).body;
  } finally {
    await app.close();
  }
}

const Status = (status: string) => Type.Object({ status: Type.Literal(status) });
/** A sign-in's answers: a bare status, or one with its event, or the session; the shortest comes first. */
const SignIn = Type.Union([
  Type.Union([Type.Object({ status: Type.String() }), Status('spent')]),
  Type.Object({ status: Type.String(), event: Type.String() }),
  Type.Object({ status: Type.String(), event: Type.String(), id: Type.Number(), token: Type.String() }),
]);
const Ticket = Type.Object({ id: Type.Number(), answer: Type.Optional(Type.String()), date: Type.String() });

describe('reply schemas as the serializer writes them', () => {
  it.each<[string, TSchema, unknown]>([
    ['a union member with more fields than an earlier one', SignIn, { status: 'ok', event: 'sign in', id: 7, token: 'abc' }],
    ['the member between', SignIn, { status: 'wrong code', event: 'try again' }],
    ['the shortest member', SignIn, { status: 'spent' }],
    ['a list of a union', Type.Array(SignIn), [{ status: 'spent' }, { status: 'ok', event: 'e' }]],
    [
      'a nested object that decides the member',
      Type.Union([
        Type.Object({ a: Type.Object({ b: Type.Number() }) }),
        Type.Object({ a: Type.Object({ b: Type.Number(), c: Type.Number() }) }),
      ]),
      { a: { b: 1, c: 2 } },
    ],
    ['an optional field where it is declared', Ticket, { id: 1, answer: 'yes', date: 'today' }],
    ['an optional field left out', Ticket, { id: 1, date: 'today' }],
    ['a nullable field', Type.Object({ pic: Type.Union([Type.String(), Type.Null()]) }), { pic: null }],
    ['a bare text', Type.Union([Type.Number(), Type.String()]), 'نسخه ۱.۰'],
    ['texts to escape', Type.Object({ text: Type.String() }), { text: 'a "quote"\n\u2028 \ud800 </script>' }],
  ])('writes %s as JSON.stringify does', async (_case, schema, value) => {
    expect(await written(schema, value)).toBe(JSON.stringify(value));
  });

  it.each<[string, TSchema, unknown, unknown]>([
    ['of an object', Type.Object({ id: Type.Number() }), { id: 1, secret: 'x' }, { id: 1 }],
    ['of the member that declares most of the value', SignIn, { status: 'ok', event: 'e', secret: 'x' }, { status: 'ok', event: 'e' }],
  ])('leaves out the fields no schema declares %s', async (_case, schema, value, expected) => {
    expect(await written(schema, value)).toBe(JSON.stringify(expected));
  });
});
