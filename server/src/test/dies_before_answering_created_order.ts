// The development server, killed (SIGKILL) at the moment it is about to answer a created order:
// the order and what was stored with it are committed, the answer never leaves the process.
import http from 'node:http';

const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function (this: http.ServerResponse, statusCode: number, ...rest: unknown[]) {
  if (statusCode === 201 && this.req.method === 'POST' && this.req.url === '/api/orders') process.kill(process.pid, 'SIGKILL');
  return (writeHead as (...args: unknown[]) => http.ServerResponse).call(this, statusCode, ...rest);
} as typeof writeHead;

await import('../main.ts');
