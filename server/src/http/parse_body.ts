import * as v from 'valibot';
import { describeIssues } from '../wire/fields';
import { badRequest } from './envelope';

/** Validates a request body against its schema; a mismatch is a 400 naming each field. */
export function parseBody<TSchema extends v.GenericSchema>(
  schema: TSchema,
  body: unknown,
): v.InferOutput<TSchema> {
  // Lists are objects too, but never a request record.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(['isi permintaan harus berupa objek JSON']);
  }
  const parsed = v.safeParse(schema, body, { abortPipeEarly: true });
  if (!parsed.success) throw badRequest(describeIssues(parsed.issues));
  return parsed.output;
}
