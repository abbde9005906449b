import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { startTestServer } from '../test/harness.ts';

test('by default a request has 30 s to arrive in full', async () => {
  const server = await startTestServer();
  try {
    assert.equal(server.app.server.requestTimeout, 30_000);
    // Only a limit given when Node creates the server is enforced; Node then caps the headers'
    // time to it, which shows it was.
    assert.equal(server.app.server.headersTimeout, 30_000);
  } finally {
    await server.close();
  }
});

/** Sends `head` and then nothing more; resolves with everything the server answers until it closes. */
function stall(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(head);
  });
}

test('a body still arriving when the time is up is answered 408 and the connection closed', async () => {
  const server = await startTestServer({ requestTimeoutMs: 200 });
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as { port: number };
    const answer = await stall(
      port,
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"login":',
    );
    assert.match(answer, /^HTTP\/1\.1 408 /);
    // The server goes on answering others.
    assert.equal((await fetch(`http://127.0.0.1:${port}/api/orders`)).status, 401);
  } finally {
    await server.close();
  }
});
