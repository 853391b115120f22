/*
 * Gives routes one way to read input, refuse it and answer. A body is parsed into an object, then
 * its members are picked out with a type guard; a failed check throws an ApiError, which the
 * control server turns into a JSON answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const maxBodyBytes = 1024 * 1024;

/** A request the API cannot take, answered with its status and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // Serialized before the headers go out, so a value JSON cannot represent throws while an error
  // status is still possible.
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

/** The request's JSON body; an empty body reads as {}. */
export async function readJsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Counted per chunk as it arrives: exactly 1,048,576 bytes pass, one more is refused without
    // buffering the rest.
    if (size > maxBodyBytes) throw new ApiError(413, 'request body too large');
    chunks.push(buffer);
  }
  // Chunks are joined before decoding, so a character split between two of them stays whole.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * A missing member reaches the check as undefined, so callers test optional ones first.
 */
export function field<T>(
  body: Record<string, unknown>,
  name: string,
  check: (value: unknown) => value is T,
  what: string,
): T {
  const value = body[name];
  if (!check(value)) throw new ApiError(400, `"${name}" must be ${what}`);
  return value;
}

export const isString = (value: unknown): value is string => typeof value === 'string';
/**
 * JSON can still yield Infinity, as `1e999` does, hence the finite test.
 */
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isInteger = (value: unknown): value is number => Number.isInteger(value);
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A percent-encoded part of the address; one that does not decode is the caller's mistake. */
export function decodedSegment(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ApiError(400, `the ${what} in the address is not valid percent-encoded text`);
  }
}
