import type { FastifyReply, FastifyRequest } from 'fastify';
import { MSG } from './messages';

/** A request this server cannot read: answered 400 with {"Code","Msg"}, and nothing is written. */
export class BadRequest extends Error {
  readonly statusCode = 400;
  constructor(readonly userMessage: string) {
    super('Bad request');
    this.name = 'BadRequest';
  }
}

/** The operator's answer envelope. Refusals of business rules are still HTTP 200: the app shows "Msg". */
export function ok(msg: string, data: unknown = null) {
  return { Sta: 1, Code: 0, Msg: msg, Data: data };
}

export function refuse(code: number, msg: string) {
  return { Sta: 0, Code: code, Msg: msg, Data: null };
}

export const FORM_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 1024,
  fields: 12,
  files: 0,
  parts: 12,
} as const;

/** Reads a form (multipart, or URL-encoded where allowed) holding exactly one value for each of `keys`. */
export async function readForm<K extends string>(
  request: FastifyRequest,
  keys: readonly K[],
  { urlEncoded = false }: { urlEncoded?: boolean } = {},
): Promise<Record<K, string>> {
  const values = new Map<string, string>();
  if (request.isMultipart()) {
    await readMultipart(request, values);
  } else if (urlEncoded && request.body instanceof Map) {
    for (const [key, value] of request.body as Map<string, string>) values.set(key, value);
  } else {
    throw new BadRequest(MSG.notMultipart);
  }
  const form = {} as Record<K, string>;
  for (const key of keys) {
    const value = values.get(key);
    if (value === undefined) throw new BadRequest(MSG.missingKey(key));
    form[key] = value;
  }
  return form;
}

async function readMultipart(request: FastifyRequest, values: Map<string, string>): Promise<void> {
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') {
        part.file.resume();
        throw new BadRequest(MSG.noFiles);
      }
      if (part.valueTruncated || part.fieldnameTruncated) throw new BadRequest(MSG.tooLarge);
      if (values.has(part.fieldname)) throw new BadRequest(MSG.repeatedKey(part.fieldname));
      values.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    throw new BadRequest(status === 413 ? MSG.tooLarge : MSG.malformedForm);
  }
}

export function sendBadRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ Code: 400, Msg: message });
}
