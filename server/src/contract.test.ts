import { describe, expect, it } from 'vitest';
import { contract } from '@nivaro/contract';
import { endpoints } from './endpoints.js';

describe('the wire contract', () => {
  it('names every endpoint once, with the shapes the server validates and answers by', () => {
    const byName = Object.fromEntries(endpoints.map((endpoint) => [endpoint.name, { body: endpoint.body, reply: endpoint.reply }]));
    expect(Object.keys(contract).sort()).toEqual(Object.keys(byName).sort());
    for (const [name, { body, reply }] of Object.entries(contract)) expect(byName[name], name).toEqual({ body, reply });
  });
});
