import http from 'node:http';
import type { Socket } from 'node:net';

// What Node reports before a request reaches Fastify, and the answer for each; anything else it
// could not read as HTTP is a 400.
const ANSWERS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request headers are too large.' },
};
const NOT_HTTP = { status: 400, message: 'The request could not be read.' };

/**
 * Answers what Node could not hand over as a request (a malformed request, headers too large, a
 * request still arriving at its time-out), as Fastify's own handler does, but with the headers
 * every other answer carries and the server's JSON error shape. Nothing is known of the path, so
 * it is never cached either; the connection is closed.
 */
export function clientErrorHandler(headers: Readonly<Record<string, string>>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = ANSWERS[error.code ?? ''] ?? NOT_HTTP;
    if (socket.writable) {
      const body = JSON.stringify({ message });
      const head = [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'Connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy(error);
  };
}
