import * as v from 'valibot';

/**
 * The kinds that values take on the wire, and how a record is read from them.
 *
 * - integer: any JSON number, truncated toward zero (12.7 → 12, -3.9 → -3);
 * - number, text, boolean: the JSON kind itself;
 * - optional: absent or null reads as `undefined`; a value of another kind still fails;
 * - keys that a record does not name are dropped.
 *
 * A required key that is absent, null or of another kind fails the whole record with a
 * `WireDecodeError`; no partial record is ever produced.
 */

/** A JSON object as it came off the wire, not decoded further. */
export type JsonObject = { [key: string]: unknown };

export const integer = v.pipe(
  v.number(),
  v.finite(),
  // `|| 0` turns the -0 of Math.trunc(-0.4) into a plain 0.
  v.transform((value: number) => Math.trunc(value) || 0),
);

export const number = v.pipe(v.number(), v.finite());

export const text = v.string();

export const boolean = v.boolean();

/** A JSON object (not an array, not null), kept as it is. */
export const jsonObject = v.custom<JsonObject>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'Expected a JSON object',
);

type AnySchema = v.GenericSchema;

/** Absent or null reads as `undefined`; any other value must be of `schema`'s kind. */
export function optional<S extends AnySchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
  );
}

/** The fields of a wire object; keys not listed are dropped. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

/** Raised when a value does not have the shape of the record it is read as. */
export class WireDecodeError extends TypeError {
  constructor(
    readonly record: string,
    readonly issues: readonly string[],
  ) {
    super(`${record}: ${issues.join('; ')}`);
    this.name = 'WireDecodeError';
  }
}

function describe(issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  return path === '' ? issue.message : `${path}: ${issue.message}`;
}

/** Reads `json` as `schema`, or throws a `WireDecodeError` naming the record. */
export function decodeWire<S extends AnySchema>(
  recordName: string,
  schema: S,
  json: unknown,
): v.InferOutput<S> {
  // valibot's object schema takes an array as an object without keys, which would read
  // a list as a record whose keys are all optional (a preview, say).
  if (schema.type === 'object' && Array.isArray(json)) {
    throw new WireDecodeError(recordName, ['Expected a JSON object, not an array']);
  }
  const parsed = v.safeParse(schema, json);
  if (!parsed.success) throw new WireDecodeError(recordName, parsed.issues.map(describe));
  return parsed.output;
}

/** Reads a JSON array whose every element is decoded by `decode`, keeping its order. */
export function decodeList<T>(recordName: string, json: unknown, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new WireDecodeError(recordName, ['Expected a JSON array']);
  return json.map((element) => decode(element));
}
