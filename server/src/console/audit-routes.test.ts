import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { operatorClient, type OperatorClient } from '../testing/operators.js';
import { startTestServer, type TestServer } from '../testing/server.js';

describe.each(engines)('the audit log narrowed on %s', (engine) => {
  let server: TestServer;
  let first: OperatorClient;
  let second: OperatorClient;

  beforeAll(async () => {
    server = await startTestServer(engine);
    first = await operatorClient(server, { role: 'admin' });
    second = await operatorClient(server, { role: 'admin' });
    await first.put('/app-content/support-phone', { phone: '02100000001' });
    await second.put('/app-content/support-phone', { phone: '02100000002' });
    await first.put('/app-content/updating', { updating: true });
    const { id } = (await second.post('/blog-posts', { title: 'خبر', source: 'تحریریه', markup: '<p>خبر</p>', pictures: [] })).json() as {
      id: number;
    };
    await first.delete(`/blog-posts/${id}`);
  });
  afterAll(() => server.close());

  const listed = async (query: string) =>
    ((await first.get(`/audit?${query}`)).json() as { rows: Array<{ operatorName: string; kind: string; action: string }> }).rows.map(
      (row) => [row.operatorName, row.kind, row.action],
    );

  it("lists one operator's rows, one kind's, or both, newest first", async () => {
    expect(await listed(`operator=${first.operator.name}`)).toEqual([
      [first.operator.name, 'blog_post', 'remove'],
      [first.operator.name, 'app_setting', 'set'],
      [first.operator.name, 'app_setting', 'set'],
      [first.operator.name, 'operator', 'sign-in'],
    ]);
    expect(await listed('kind=blog_post')).toEqual([
      [first.operator.name, 'blog_post', 'remove'],
      [second.operator.name, 'blog_post', 'publish'],
    ]);
    expect(await listed(`operator=${second.operator.name}&kind=app_setting`)).toEqual([[second.operator.name, 'app_setting', 'set']]);
    expect(await listed('operator=nobody')).toEqual([]);
  });

  it('names the operators and kinds of record there are to narrow to', async () => {
    expect((await first.get('/audit/filters')).json()).toEqual({
      operators: [first.operator.name, second.operator.name].sort(),
      kinds: ['app_setting', 'blog_post', 'operator'],
    });
  });

  it('narrows to one record and to a span of time', async () => {
    const reply = await first.get('/audit?kind=blog_post');
    expect(reply.statusCode, reply.body).toBe(200);
    const rows = reply.json().rows as Array<{ recordId: string; at: number; address: string }>;
    expect(rows.map((row) => row.address)).toEqual(['127.0.0.1', '127.0.0.1']);
    expect(await listed(`kind=blog_post&record=${rows[0].recordId}`)).toHaveLength(2);
    expect(await listed('kind=blog_post&record=999999')).toEqual([]);
    const [removed, published] = rows;
    expect(await listed(`kind=blog_post&from=${removed.at}`)).toContainEqual([first.operator.name, 'blog_post', 'remove']);
    expect(await listed(`kind=blog_post&until=${published.at}`)).toEqual([]);
    expect(await listed(`kind=blog_post&from=0&until=${removed.at + 1}`)).toHaveLength(2);
  });
});
