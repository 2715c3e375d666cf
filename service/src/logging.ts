import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

/** Where log lines go and from which level; `true` is info on standard output. */
export interface LogSetting {
  level?: string;
  /** Any object with `write(line)`: tests capture the lines this way. */
  stream?: { write(line: string): void };
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Invite tokens travel in paths; keep them out of logs. */
export function redactUrl(url: string): string {
  return scrub(url.replace(/\/(invites|i)\/[^/?#]+/g, '/$1/[redacted]'));
}

/**
 * Error texts can quote what a caller sent. Runs of six or more digits (phone numbers, codes) and long
 * token-like words never reach a log line.
 */
export function scrub(text: string): string {
  return text.replace(/\+?\d[\d ]{4,}\d/g, '[redacted]').replace(/[A-Za-z0-9_-]{32,}/g, '[redacted]');
}

interface LoggedError {
  type: string;
  message: string;
  code?: string;
  stack: string;
  cause?: LoggedError;
}

/** Error-like by shape, not by class: errors from a native module or another context count too. */
function isErrorLike(err: unknown): err is Error & { code?: unknown } {
  return typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string';
}

export function errorForLog(err: unknown, depth = 0): LoggedError {
  if (!isErrorLike(err)) return { type: typeof err, message: scrub(String(err)), stack: '' };
  const out: LoggedError = {
    type: typeof err.name === 'string' ? err.name : 'Error',
    message: scrub(err.message),
    stack: scrub(typeof err.stack === 'string' ? err.stack : ''),
  };
  if (typeof err.code === 'string') out.code = err.code;
  if (err.cause !== undefined && depth < 3) out.cause = errorForLog(err.cause, depth + 1);
  return out;
}

/**
 * Nothing here logs bodies or headers; these paths are the second line of defence should a future
 * log call pass a request, a body or a message object along.
 */
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'req.body',
  'body',
  'phone',
  'code',
  'otp',
  'note',
  'token',
  'endpoint',
  'refresh_token',
  'access_token',
  '*.phone',
  '*.note',
  '*.token',
  '*.endpoint',
  '*.refresh_token',
  '*.access_token',
];

/** A machine error code (HPE_HEADER_OVERFLOW, SQLITE_FULL): capitals joined by underscores, no secret. */
const ERROR_CODE = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$/;

/** A field named like a secret is blanked, unless it is `code` and holds an error code. */
function censor(value: unknown, path: string[]): unknown {
  if (path[path.length - 1] === 'code' && typeof value === 'string' && ERROR_CODE.test(value)) return value;
  return '[redacted]';
}

export function loggerOptions(setting: boolean | LogSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const { level = 'info', stream } = setting === true ? {} : setting;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACT_PATHS, censor },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
      err: (err: Error) => ({ ...errorForLog(err) }),
    },
  };
}

/**
 * One line per request, written when the answer is complete (the framework's default is two, one of
 * them before anything is known); requests refused before routing get theirs too.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const fields = {
      method: req.method,
      url: redactUrl(req.url),
      ip: req.ip,
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(error ? { err: error } : {}),
    };
    if (error || status >= 500) req.log.warn(fields, 'request');
    else req.log.info(fields, 'request');
  }
}
