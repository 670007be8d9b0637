// Answers the server gives before a request reaches a route: a path the router cannot read,
// a path parameter over the router's limit, a request line or headers too long to parse.
// Under a gateway path they are failure envelopes like every other answer of the gateway.
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { BAD_REQUEST, failure } from './envelope';

export const SERVICE_PREFIXES = [
  '/md-vemra-common', '/shop-user-auth', '/crm-calendar-core', '/crm-manage-server', '/common-visit-api',
  '/shop-shopinfo', '/shop-right', '/shop-permission',
];

/** The longest path parameter the router accepts (Fastify's default). */
export const MAX_PARAM_LENGTH = 100;

export function isGatewayPath(url: string): boolean {
  return SERVICE_PREFIXES.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));
}

const HEADERS_TOO_LONG = 43100;

type FrameworkErrors = NonNullable<FastifyServerOptions['frameworkErrors']>;

export const frameworkErrors: FrameworkErrors = (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
  const status = error.statusCode ?? 400;
  if (!isGatewayPath(req.raw.url ?? '')) {
    void reply.code(status).send({ error: 'Bad Request', code: error.code, message: error.message, statusCode: status });
    return;
  }
  const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH'
    ? `路径参数过长，最多 ${MAX_PARAM_LENGTH} 个字符`
    : '请求地址含有无效的转义字符（%）';
  void reply.code(200).send(failure(BAD_REQUEST, message));
};

type ClientError = Error & { code?: string; rawPacket?: unknown };

/** The path of the request line in what the parser had read, when it got that far. */
function requestPath(raw: unknown): string {
  if (!Buffer.isBuffer(raw)) return '';
  const line = raw.subarray(0, 4096).toString('latin1');
  return /^[A-Z]+ (\S+)/.exec(line)?.[1] ?? '';
}

function write(socket: Socket, status: number, reason: string, body: string): void {
  if (socket.writable) {
    const length = Buffer.byteLength(body);
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${length}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

export function clientErrorHandler(err: ClientError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const overflow = err.code === 'HPE_HEADER_OVERFLOW';
  const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const [status, reason] = overflow ? [431, 'Request Header Fields Too Large'] : timeout ? [408, 'Request Timeout'] : [400, 'Bad Request'];
  if (!isGatewayPath(requestPath(err.rawPacket))) {
    write(socket, status, reason, JSON.stringify({ error: reason, statusCode: status }));
    return;
  }
  const envelope = overflow
    ? failure(HEADERS_TOO_LONG, '请求地址或请求头过长')
    : timeout ? failure(40800, '请求超时') : failure(BAD_REQUEST, '请求格式不正确');
  write(socket, status, reason, JSON.stringify(envelope));
}

/** Server options the gateway needs from the Fastify instance it is registered on. */
export const gatewayServerOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler' | 'routerOptions'> = {
  frameworkErrors,
  clientErrorHandler,
  routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
};
