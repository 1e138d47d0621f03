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

/** A text, or a number that stands for its decimal text (a version or an address). */
export const textForm = v.union([
  text,
  v.pipe(
    number,
    v.transform((value) => String(value)),
  ),
]);

/** A JSON object (not an array, not null), kept as it is. */
export const jsonObject = v.custom<JsonObject>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'Expected a JSON object',
);

type AnySchema = v.GenericSchema;

/**
 * Absent or null reads as `absent` (`undefined` unless given); any other value must be of
 * `schema`'s kind. The schema keeps what it wraps and its absent value, for the test model.
 */
export function optional<S extends AnySchema>(schema: S): ReturnType<typeof optionalOf<S, undefined>>;
export function optional<S extends AnySchema, A extends v.InferOutput<S> | null>(
  schema: S,
  absent: A,
): ReturnType<typeof optionalOf<S, A>>;
export function optional<S extends AnySchema, A>(schema: S, absent?: A) {
  return optionalOf(schema, absent as A);
}

function optionalOf<S extends AnySchema, A>(schema: S, absent: A) {
  // With a default, valibot reads an absent key as that default rather than leaving it out.
  const read = v.pipe(
    absent === undefined ? v.nullish(schema) : v.nullish(schema, absent as v.InferOutput<S>),
    v.transform((value): v.InferOutput<S> | A => value ?? absent),
  );
  return Object.assign(read, { optionalOf: schema, absent });
}

/** A list whose every element is of `item`'s kind, read into a frozen array. */
export function list<S extends AnySchema>(item: S) {
  return v.pipe(
    v.array(item),
    v.transform((values): readonly v.InferOutput<S>[] => Object.freeze(values)),
  );
}

/**
 * A JSON object kept as it came, checked against `rowSchema` while its record is read, so
 * that a malformed row fails the answer as a whole instead of failing later, when it is read.
 */
export function rowOf<S extends AnySchema>(rowSchema: S, message: string) {
  const row = v.pipe(
    jsonObject,
    v.check((value) => v.is(rowSchema, value), message),
  );
  return Object.assign(row, { rowOf: rowSchema });
}

/** A key that must be present and of `schema`'s kind, but is not kept as a field. */
export function checkedOnly<S extends AnySchema>(schema: S) {
  return Object.assign(v.pipe(schema), { checkedOnly: schema });
}

/** The fields of a wire object; keys not listed are dropped. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

type EntriesOf<S> = S extends { readonly entries: infer E extends v.ObjectEntries } ? E : never;
type KeptKeys<E> = {
  [K in keyof E]: E[K] extends { readonly checkedOnly: unknown } ? never : K;
}[keyof E];

/** The fields of a record as read from its schema: one per key, but for those only checked. */
export type WireFields<S> = { [K in KeptKeys<EntriesOf<S>>]: v.InferOutput<EntriesOf<S>[K]> };

/** The JSON of a record's fields: the same values, with lists of its own that the caller may change. */
export type WireJson<S> = {
  [K in keyof WireFields<S>]: WireFields<S>[K] extends readonly (infer U)[] ? U[] : WireFields<S>[K];
};

type EmptyKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** `T` where a field that may be empty may also be left out. */
export type FieldsInput<T> = Omit<T, EmptyKeys<T>> & Partial<Pick<T, EmptyKeys<T>>>;

/** The keys that `schema` keeps as fields, in its entry order. */
export function keptKeys(schema: { readonly entries: v.ObjectEntries }): string[] {
  return Object.entries(schema.entries)
    .filter(([, entry]) => !('checkedOnly' in entry))
    .map(([key]) => key);
}

/** Sets each field that `schema` keeps on `target`, from `fields`, in the schema's order. */
export function assignFields(
  target: object,
  schema: { readonly entries: v.ObjectEntries },
  fields: object,
): void {
  const from = fields as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const key of keptKeys(schema)) to[key] = from[key];
}

function jsonOf(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(jsonOf);
  if (typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * A record as JSON: every key that `schema` keeps, in its entry order, an empty field
 * written as null (never left out), lists copied and nested records by their own `toJson`.
 */
export function wireJson<S extends { readonly entries: v.ObjectEntries }>(
  schema: S,
  fields: object,
): { [K in KeptKeys<EntriesOf<S>>]: unknown } {
  const from = fields as Record<string, unknown>;
  return Object.fromEntries(keptKeys(schema).map((key) => [key, jsonOf(from[key])])) as {
    [K in KeptKeys<EntriesOf<S>>]: unknown;
  };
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

/** Reads `json` as the record of `schema`, or throws a `WireDecodeError` naming the record. */
export function decodeRecord<S extends v.ObjectSchema<v.ObjectEntries, undefined>>(
  recordName: string,
  schema: S,
  json: unknown,
): WireFields<S> {
  // valibot types a key that may be absent as optional; here every key reads as a field.
  return decodeWire(recordName, schema, json) as WireFields<S>;
}

/** Reads a JSON array whose every element is decoded by `decode`, keeping its order. */
export function decodeList<T>(recordName: string, json: unknown, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new WireDecodeError(recordName, ['Expected a JSON array']);
  return json.map((element) => decode(element));
}
