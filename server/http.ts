import type { FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from './badRequest';
import { MSG } from './messages';
import type { FormValues } from './multipart';

export { BadRequest };

/** The operator's answer envelope. Refusals of business rules are still HTTP 200: the app shows "Msg". */
export function ok(msg: string, data: unknown = null) {
  return { Sta: 1, Code: 0, Msg: msg, Data: data };
}

export function refuse(code: number, msg: string) {
  return { Sta: 0, Code: code, Msg: msg, Data: null };
}

/** A parsed form body, tagged with how it was sent: most routes take multipart only. */
export class ParsedForm {
  constructor(
    readonly kind: 'multipart' | 'url-encoded',
    readonly values: FormValues,
  ) {}
}

// A protocol value never holds a control character (C0, DEL or C1) and is never blank but not empty.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function checkValue(key: string, value: string): void {
  if (CONTROL.test(value) || (value !== '' && value.trim() === '')) throw new BadRequest(MSG.badValue(key));
}

/** Reads a form (multipart, or URL-encoded where allowed) holding exactly one value for each of `keys`. */
export function readForm<K extends string>(
  request: FastifyRequest,
  keys: readonly K[],
  { urlEncoded = false }: { urlEncoded?: boolean } = {},
): Record<K, string> {
  const body = request.body;
  if (!(body instanceof ParsedForm) || (body.kind === 'url-encoded' && !urlEncoded)) {
    throw new BadRequest(MSG.notMultipart);
  }
  const form = {} as Record<K, string>;
  for (const key of keys) {
    const value = body.values.get(key);
    if (value === undefined) throw new BadRequest(MSG.missingKey(key));
    checkValue(key, value);
    form[key] = value;
  }
  return form;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ Code: status, Msg: message });
}

export function sendBadRequest(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message);
}
