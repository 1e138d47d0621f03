/**
 * Every wire decoder against one model of the wire rules: a record decodes exactly when
 * each of its keys fits its kind (a required key present and not null, an optional key
 * absent, null or of its kind, nested records and schedule rows by the same rules), and
 * a decoded record holds every field read by those rules. Anything else fails as a whole
 * with a `WireDecodeError`; no other error and no partial record ever comes out.
 *
 * Three kinds of input: any JSON value, objects with the record's keys holding values of
 * mixed kinds, and a valid answer with one key changed (dropped, null, or another value).
 */
import { fc, test as fcTest } from '@fast-check/jest';

import {
  anyJson,
  DECODERS,
  type Decoder,
  fieldsOf,
  fitsTable,
  fitting,
  isObject,
  type Kind,
  mixedObject,
  oneKeyChanged,
  readTable,
  type Table,
} from '../../../../testing/wire_model';
import { ReqHitungExpress } from '../req/req_hitung_express';
import { ReqHitungSk } from '../req/req_hitung_sk';
import { ReqLogin } from '../req/req_login';
import { WireDecodeError } from '../wire';

// ---------------------------------------------------------------------------------------
// Properties
// ---------------------------------------------------------------------------------------

/** Decodes `json` and checks the outcome against the model. */
function decodesAsModelled(decoder: Decoder, json: unknown): boolean {
  const expectedToFit = fitsTable(decoder.table, json);
  let decoded: unknown;
  try {
    decoded = decoder.decode(json);
  } catch (error) {
    expect(error).toBeInstanceOf(WireDecodeError);
    expect((error as WireDecodeError).record).toBe(decoder.name);
    expect(expectedToFit).toBe(false);
    return false;
  }
  expect(expectedToFit).toBe(true);
  expect(decoded).toBeInstanceOf(decoder.type);
  expect(fieldsOf({ record: decoder.table }, decoded)).toEqual(
    readTable(decoder.table, json as Record<string, unknown>),
  );
  return true;
}

describe.each(DECODERS)('$name.fromJson', (decoder) => {
  it('decodes its valid answer', () => {
    expect(decodesAsModelled(decoder, decoder.valid)).toBe(true);
  });

  fcTest.prop([anyJson])('any JSON value: the whole record as modelled, or a WireDecodeError', (json) => {
    decodesAsModelled(decoder, json);
  });

  fcTest.prop([mixedObject(decoder.table)], { numRuns: 300 })(
    'its own keys holding values of mixed kinds: the whole record as modelled, or a WireDecodeError',
    (json) => {
      decodesAsModelled(decoder, json);
    },
  );

  fcTest.prop([oneKeyChanged(decoder)], { numRuns: 300 })(
    'its valid answer with one key changed: the whole record as modelled, or a WireDecodeError',
    (json) => {
      decodesAsModelled(decoder, json);
    },
  );
});

// ---------------------------------------------------------------------------------------
// Round trip
// ---------------------------------------------------------------------------------------

/** The keys a record writes, nested records included: its kept keys, in its table's order. */
function keyOrder(kind: Kind, value: unknown): unknown {
  if (typeof kind === 'string' || 'row' in kind || value === null || typeof value !== 'object') return null;
  if ('list' in kind) return (value as unknown[]).map((element) => keyOrder(kind.list, element));
  const json = value as Record<string, unknown>;
  return Object.keys(json).map((name) => [name, keyOrder(kind.record[name].kind, json[name])]);
}

function expectedOrder(table: Table, value: Record<string, unknown>): unknown {
  return Object.entries(table)
    .filter(([, key]) => key.kept !== false)
    .map(([name, key]) => [name, keyOrder(key.kind, value[name])]);
}

/**
 * What a record wrote, with the keys that are checked but not kept (and so never written)
 * put back from the answer it was read from, nested records included.
 */
function withCheckedKeys(table: Table, written: Record<string, unknown>, answer: Record<string, unknown>) {
  const json: Record<string, unknown> = { ...written };
  for (const [name, key] of Object.entries(table)) {
    if (key.kept === false) json[name] = answer[name];
    else if (typeof key.kind === 'object' && 'record' in key.kind && isObject(written[name])) {
      json[name] = withCheckedKeys(key.kind.record, written[name], answer[name] as Record<string, unknown>);
    }
  }
  return json;
}

/** The same answer with its keys the other way round and one key that no record names. */
function reordered(json: Record<string, unknown>): Record<string, unknown> {
  return { notAKey: 1, ...Object.fromEntries(Object.entries(json).reverse()) };
}

describe.each(DECODERS)('$name.toJson', (decoder) => {
  fcTest.prop([fitting({ record: decoder.table })])(
    'decoding what it wrote gives the same record (checked-only keys put back), its keys in the record’s own order',
    (answer) => {
      const json = reordered(answer as Record<string, unknown>);
      const received = decoder.decode(JSON.parse(JSON.stringify(json))) as { toJson(): unknown };
      const written = JSON.parse(JSON.stringify(received.toJson())) as Record<string, unknown>;
      expect(keyOrder({ record: decoder.table }, written)).toEqual(expectedOrder(decoder.table, written));
      expect(decoder.decode(withCheckedKeys(decoder.table, written, json))).toEqual(received);
    },
  );
});

describe('the inputs', () => {
  it('both decode and fail, for every record', () => {
    for (const decoder of DECODERS) {
      const samples = fc.sample(fc.oneof(mixedObject(decoder.table), oneKeyChanged(decoder)), {
        numRuns: 400,
        seed: 7,
      });
      const outcomes = new Set(samples.map((json) => fitsTable(decoder.table, json)));
      expect({ record: decoder.name, outcomes: [...outcomes].sort() }).toEqual({
        record: decoder.name,
        outcomes: [false, true],
      });
    }
  });
});

// ---------------------------------------------------------------------------------------
// Requests
// ---------------------------------------------------------------------------------------

const EXPRESS_KEYS = [
  'mstSumberDanaId',
  'tenor',
  'sisaGaji',
  'produkId',
  'tglPembiayaan',
  'tglLahir',
  'nominalPembiayaan',
  'potAngsuranDimuka',
  'margin',
  'blokirTabungan',
  'pelunasan',
  'juruBayarAwal',
  'juruBayarTujuan',
];

const SK_KEYS = [
  'nopen',
  'tglLahir',
  'tenor',
  'nominalPembiayaan',
  'margin',
  'sumberDanaId',
  'produkId',
  'biayaReferral',
  'inputPencadangan',
  'potAngsuranDimuka',
  'blokirTabungan',
  'statusPembiayaan',
  'collFeeTambahan',
  'gajiBersih',
  'pelunasan',
  'pencairan',
  'tglPembiayaan',
  'juruBayarAwal',
  'juruBayarTujuan',
];

const maybeInt = fc.option(fc.maxSafeInteger(), { nil: null });
const maybeText = fc.option(fc.string(), { nil: null });
const amounts = fc.array(fc.maxSafeNat(), { maxLength: 5 });
const count = fc.integer({ min: 0, max: 12 });

const expressFields = fc.record({
  mstSumberDanaId: maybeInt,
  tenor: maybeInt,
  sisaGaji: maybeInt,
  produkId: maybeInt,
  tglPembiayaan: maybeText,
  tglLahir: maybeText,
  nominalPembiayaan: maybeInt,
  potAngsuranDimuka: count,
  margin: fc.constantFrom('Normal', '+0.5', '+1', '+1.5', '+2'),
  blokirTabungan: count,
  pelunasan: amounts,
  juruBayarAwal: fc.string(),
  juruBayarTujuan: fc.string(),
});

const skFields = fc.record({
  tglLahir: fc.string(),
  tenor: maybeInt,
  nominalPembiayaan: maybeInt,
  margin: maybeText,
  sumberDanaId: maybeInt,
  produkId: maybeInt,
  biayaReferral: maybeText,
  inputPencadangan: maybeInt,
  potAngsuranDimuka: count,
  blokirTabungan: count,
  statusPembiayaan: maybeText,
  collFeeTambahan: maybeInt,
  gajiBersih: maybeInt,
  pelunasan: amounts,
  pencairan: maybeText,
  tglPembiayaan: fc.string(),
  juruBayarAwal: fc.string(),
  juruBayarTujuan: fc.string(),
});

/** The keys of a JSON text, in the order written. */
function keysAsSent(body: unknown): string[] {
  const parsed: unknown = JSON.parse(JSON.stringify(body));
  return Object.keys(parsed as object);
}

describe('every request keeps its key order, every key written (empty as null)', () => {
  fcTest.prop([expressFields])('ReqHitungExpress: the 13 keys in order, values as given', (fields) => {
    const body = new ReqHitungExpress(fields).toJson();
    expect(keysAsSent(body)).toEqual(EXPRESS_KEYS);
    expect(JSON.parse(JSON.stringify(body))).toEqual(fields);
  });

  fcTest.prop([skFields])('ReqHitungSk: the 19 keys in order, "nopen" always "SIMULASI"', (fields) => {
    const body = new ReqHitungSk(fields).toJson();
    expect(keysAsSent(body)).toEqual(SK_KEYS);
    expect(JSON.parse(JSON.stringify(body))).toEqual({ nopen: 'SIMULASI', ...fields });
  });

  fcTest.prop([fc.string(), fc.string()])('ReqLogin: its four keys in order', (user, password) => {
    const body = new ReqLogin({ userNameOrEmailAddress: user, password }).toJson();
    expect(keysAsSent(body)).toEqual(['userNameOrEmailAddress', 'password', 'rememberClient', 'application']);
    expect(body.userNameOrEmailAddress).toBe(user);
    expect(body.password).toBe(password);
  });
});
