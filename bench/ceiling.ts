import Fastify from 'fastify';

// The fastest this machine answers a JSON POST with Fastify alone: no key, no session, no database.
const app = Fastify({ logger: false });
app.post('/', async () => ({ status: 'ok' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as { port: number };
console.log(JSON.stringify({ port }));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
