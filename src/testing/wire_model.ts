/**
 * A model of the wire rules, for the property tests of the decoders and the controllers:
 * for each record, the kind of each key and whether it is required (read off the record's
 * own schema, so that a key added there is modelled with no other edit), the fields a
 * fitting answer reads as (by the rules below, written here independently of the
 * decoders), a valid answer, and generators of fitting, mixed and nearly valid answers.
 *
 * integer: any finite number, read truncated toward zero; number: any finite number;
 * text, boolean: their JSON kind; a required key must be present and not null; an
 * optional key may be absent or null (its field is then empty) but otherwise must fit;
 * keys not named are ignored; a JSON array is never a record.
 */
import { fc } from '@fast-check/jest';
import type * as v from 'valibot';

import { BaseResp, BaseRespError } from '../data/model/ws/resp/base/base_resp';
import { RespDownloadHasilExpress } from '../data/model/ws/resp/hitung_express/resp_download_hasil_express';
import { RespHitungExpress } from '../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespUsia } from '../data/model/ws/resp/hitung_express/resp_usia';
import { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespTabelSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_tabel_summary_express';
import { RespHitungSk } from '../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespDsr } from '../data/model/ws/resp/hitung_sk/summary/resp_dsr';
import { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { RespTabelSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_tabel_summary_sk';
import { RespLogin } from '../data/model/ws/resp/resp_login';
import { RespMobileVersion } from '../data/model/ws/resp/resp_mobile_version';
import { RespProduk } from '../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../data/model/ws/resp/resp_sumber_dana';
import { RespVersion } from '../data/model/ws/resp/resp_version';
import { BaseRespUserInfo } from '../data/model/ws/resp/user_info/base_resp_user_info';
import { RespUserInfo } from '../data/model/ws/resp/user_info/resp_user_info';
import * as wire from '../data/model/ws/wire';
import { scheduleRow, summaryJson } from './express_fixtures';
import { scheduleRowSk, summarySkJson } from './sk_fixtures';

// ---------------------------------------------------------------------------------------
// The model
// ---------------------------------------------------------------------------------------

/**
 * integer: any finite number, read truncated toward zero; number: any finite number;
 * textForm: a text, or a number read as its decimal text; row: a JSON object that must
 * fit its table but is kept as received; unknown: any value.
 */
export type Kind =
  | 'integer'
  | 'number'
  | 'text'
  | 'boolean'
  | 'textForm'
  | 'unknown'
  | { readonly record: Table }
  | { readonly list: Kind }
  | { readonly row: Table };

export interface Key {
  readonly kind: Kind;
  readonly required: boolean;
  /** The field's value when the key is absent or null (`undefined` unless given). */
  readonly absent?: unknown;
  /** False for a key that is checked but not kept as a field. */
  readonly kept?: boolean;
}

export type Table = Readonly<Record<string, Key>>;

const req = (kind: Kind): Key => ({ kind, required: true });
const opt = (kind: Kind, absent?: unknown): Key => ({ kind, required: false, absent });

/** The table of a nested record or schedule row. */
function tableOfKind(kind: { readonly record: Table } | { readonly row: Table }): Table {
  return 'record' in kind ? kind.record : kind.row;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether `value` (present and not null) fits `kind`. */
export function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'integer' || kind === 'number') return isFiniteNumber(value);
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'boolean') return typeof value === 'boolean';
  if (kind === 'textForm') return typeof value === 'string' || isFiniteNumber(value);
  if (kind === 'unknown') return true;
  if ('list' in kind) return Array.isArray(value) && value.every((element) => fits(kind.list, element));
  return fitsTable(tableOfKind(kind), value);
}

export function fitsTable(table: Table, value: unknown): boolean {
  if (!isObject(value)) return false;
  return Object.entries(table).every(([name, key]) => {
    const field = value[name];
    if (field === undefined || field === null) return !key.required || key.kind === 'unknown';
    return fits(key.kind, field);
  });
}

/** The field a fitting `value` reads as, with nested records as plain objects of their fields. */
function readAs(kind: Kind, value: unknown): unknown {
  if (kind === 'integer') return Math.trunc(value as number) || 0;
  if (kind === 'textForm') return typeof value === 'string' ? value : String(value);
  if (kind === 'number' || kind === 'text' || kind === 'boolean' || kind === 'unknown') return value;
  if ('list' in kind) return (value as unknown[]).map((element) => readAs(kind.list, element));
  if ('row' in kind) return value;
  return readTable(kind.record, value as Record<string, unknown>);
}

export function readTable(table: Table, json: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(table)) {
    if (key.kept === false) continue;
    const value = json[name];
    fields[name] = value === undefined || value === null ? key.absent : readAs(key.kind, value);
  }
  return fields;
}

/** The fields of a decoded record, nested records included, as the model writes them. */
export function fieldsOf(kind: Kind, value: unknown): unknown {
  if (typeof kind === 'string' || 'row' in kind || value === undefined || value === null) return value;
  if ('list' in kind) return (value as unknown[]).map((element) => fieldsOf(kind.list, element));
  const record = value as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(kind.record)) {
    if (key.kept !== false) fields[name] = fieldsOf(key.kind, record[name]);
  }
  return fields;
}

// ---------------------------------------------------------------------------------------
// The records: each table read off the record's own schema
// ---------------------------------------------------------------------------------------

type Schema = v.GenericSchema & {
  readonly entries?: v.ObjectEntries;
  readonly item?: v.GenericSchema;
  readonly optionalOf?: v.GenericSchema;
  readonly absent?: unknown;
  readonly rowOf?: v.GenericSchema;
  readonly checkedOnly?: v.GenericSchema;
};

const PLAIN_KINDS = new Map<unknown, Kind>([
  [wire.integer, 'integer'],
  [wire.number, 'number'],
  [wire.text, 'text'],
  [wire.boolean, 'boolean'],
  [wire.textForm, 'textForm'],
]);

/** The kind of a value schema: one of the wire's own, a nested record, a list or a kept row. */
function kindOf(schema: Schema): Kind {
  const plain = PLAIN_KINDS.get(schema);
  if (plain !== undefined) return plain;
  if (schema.rowOf !== undefined) return { row: tableOf(schema.rowOf) };
  if (schema.type === 'unknown') return 'unknown';
  if (schema.type === 'array' && schema.item !== undefined) return { list: kindOf(schema.item) };
  if (schema.type === 'object') return { record: tableOf(schema) };
  throw new Error(`the model has no kind for a ${schema.type} schema`);
}

function keyOf(schema: Schema): Key {
  if (schema.optionalOf !== undefined) return opt(kindOf(schema.optionalOf), schema.absent);
  if (schema.checkedOnly !== undefined) return { ...req(kindOf(schema.checkedOnly)), kept: false };
  return req(kindOf(schema));
}

/** The table of a record schema (or of a schema piped from one), key by key in its order. */
export function tableOf(schema: Schema): Table {
  if (schema.entries === undefined) throw new Error(`a ${schema.type} schema is not a record`);
  return Object.fromEntries(
    Object.entries(schema.entries).map(([name, entry]) => [name, keyOf(entry as Schema)]),
  );
}

export interface Decoder {
  readonly name: string;
  readonly table: Table;
  readonly decode: (json: unknown) => unknown;
  readonly type: abstract new (...args: never[]) => unknown;
  /** An answer that decodes. */
  readonly valid: Record<string, unknown>;
}

export const DECODERS: readonly Decoder[] = [
  {
    name: 'BaseResp',
    table: tableOf(BaseResp.schema),
    decode: BaseResp.fromJson,
    type: BaseResp,
    valid: {
      result: { a: 1 },
      success: false,
      error: { code: 3, message: 'm', details: null },
      unAuthorizedRequest: false,
    },
  },
  {
    name: 'BaseRespError',
    table: tableOf(BaseRespError.schema),
    decode: BaseRespError.fromJson,
    type: BaseRespError,
    valid: { code: 0, message: 'Gagal', details: 'Coba lagi' },
  },
  {
    name: 'RespLogin',
    table: tableOf(RespLogin.schema),
    decode: RespLogin.fromJson,
    type: RespLogin,
    valid: { accessToken: 'tok', userId: 42, expireInSeconds: 86400 },
  },
  {
    name: 'RespVersion',
    table: tableOf(RespVersion.schema),
    decode: RespVersion.fromMap,
    type: RespVersion,
    valid: { version: '1.4.2' },
  },
  {
    name: 'RespMobileVersion',
    table: tableOf(RespMobileVersion.schema),
    decode: RespMobileVersion.fromJson,
    type: RespMobileVersion,
    valid: { latestVersion: '1.0.3', apkUrl: 'https://x.test/app.apk' },
  },
  {
    name: 'RespProduk',
    table: tableOf(RespProduk.schema),
    decode: RespProduk.fromJson,
    type: RespProduk,
    valid: { name: 'EXPRESS POS', id: 3 },
  },
  {
    name: 'RespSumberDana',
    table: tableOf(RespSumberDana.schema),
    decode: RespSumberDana.fromJson,
    type: RespSumberDana,
    valid: { name: 'BANK A', id: 1, isActive: true },
  },
  {
    name: 'RespUserInfo',
    table: tableOf(RespUserInfo.schema),
    decode: RespUserInfo.fromJson,
    type: RespUserInfo,
    valid: { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' },
  },
  {
    name: 'BaseRespUserInfo',
    table: tableOf(BaseRespUserInfo.schema),
    decode: BaseRespUserInfo.fromJson,
    type: BaseRespUserInfo,
    valid: { user: { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' }, tenant: null },
  },
  {
    name: 'RespDownloadHasilExpress',
    table: tableOf(RespDownloadHasilExpress.schema),
    decode: RespDownloadHasilExpress.fromJson,
    type: RespDownloadHasilExpress,
    valid: { base64: ['iVBORw0KGgo=', 'iVBORw0KGgp='] },
  },
  {
    name: 'RespUsia',
    table: tableOf(RespUsia.schema),
    decode: RespUsia.fromJson,
    type: RespUsia,
    valid: { tahun: 60, bulan: 3, hari: 12 },
  },
  {
    name: 'RespHitungExpress',
    table: tableOf(RespHitungExpress.schema),
    decode: RespHitungExpress.fromJson,
    type: RespHitungExpress,
    valid: {
      usia: { tahun: 60, bulan: 0, hari: 5 },
      sisaGaji: 1_250_000,
      unitPelayanan: 'KCU BANDUNG',
      rekomendasiTenor: 59.9,
      maksimalAngsuran: 1_500_000.5,
      maksimalPlafon: 250.2,
      hariBungaBerjalan: '2026-01-25T00:00:00',
      angsuran: 1_000_000,
    },
  },
  {
    name: 'RespTabelSummaryExpress',
    table: tableOf(RespTabelSummaryExpress.schema),
    decode: RespTabelSummaryExpress.fromJson,
    type: RespTabelSummaryExpress,
    valid: scheduleRow(1),
  },
  {
    name: 'RespSummaryExpress',
    table: tableOf(RespSummaryExpress.schema),
    decode: RespSummaryExpress.fromJson,
    type: RespSummaryExpress,
    valid: summaryJson({
      usia: { tahun: 60, bulan: 9, hari: 27 },
      simulasi: [scheduleRow(1), scheduleRow(0)],
    }),
  },
  {
    name: 'RespHitungSk',
    table: tableOf(RespHitungSk.schema),
    decode: RespHitungSk.fromJson,
    type: RespHitungSk,
    valid: {
      tglLahir: { tahun: 64, bulan: 11, hari: 27 },
      tglPembiayaan: '2026-01-05T00:00:00',
      rekomendasiTenor: 120.6,
      maksimalAngsuran: 2_100_000.4,
      rekomendasiPlafon: 150_000_000,
      angsuranCollFee: 2_000_000,
      kapName: 'KAP JAKARTA',
      kupName: 'KUP MENTENG',
    },
  },
  {
    name: 'RespProdSk',
    table: tableOf(RespProdSk.schema),
    decode: RespProdSk.fromJson,
    type: RespProdSk,
    valid: { name: 'SK PENSIUN', id: 2 },
  },
  {
    name: 'RespDsr',
    table: tableOf(RespDsr.schema),
    decode: RespDsr.fromJson,
    type: RespDsr,
    valid: { passed: false, message: 'DSR 72%' },
  },
  {
    name: 'RespTabelSummarySk',
    table: tableOf(RespTabelSummarySk.schema),
    decode: RespTabelSummarySk.fromJson,
    type: RespTabelSummarySk,
    valid: scheduleRowSk(1),
  },
  {
    name: 'RespSummarySk',
    table: tableOf(RespSummarySk.schema),
    decode: RespSummarySk.fromJson,
    type: RespSummarySk,
    valid: summarySkJson({
      simulasi: [scheduleRowSk(1), scheduleRowSk(0)],
      dsr: { passed: true, message: null },
      juruBayarAwal: 'KANTOR POS MENTENG',
    }),
  },
];

// ---------------------------------------------------------------------------------------
// Values
// ---------------------------------------------------------------------------------------

export const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
export const anyJson = fc.jsonValue({ maxDepth: 3 });

/** A value that fits `kind`. */
export function fitting(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'integer') return fc.oneof(fc.integer(), fc.maxSafeInteger(), finite);
  if (kind === 'number') return fc.oneof(fc.integer(), finite);
  if (kind === 'text') return fc.string();
  if (kind === 'boolean') return fc.boolean();
  if (kind === 'textForm') return fc.oneof(fc.string(), finite);
  if (kind === 'unknown') return anyJson;
  if ('list' in kind) return fc.array(fitting(kind.list), { maxLength: 3 });
  return fittingObject(tableOfKind(kind));
}

function fittingObject(table: Table): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(table).map(
    ([name, key]) =>
      [name, key.required ? fitting(key.kind) : fc.option(fitting(key.kind), { nil: undefined })] as const,
  );
  return fc.record(Object.fromEntries(entries)).map(withoutUndefined);
}

/** Mostly fitting values, sometimes null, absent or any other JSON. */
function mixed(kind: Kind): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fitting(kind) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: anyJson },
  );
}

export function mixedObject(table: Table): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(table).map(([name, key]) => [name, mixed(key.kind)] as const);
  return fc.record(Object.fromEntries(entries)).map(withoutUndefined);
}

function withoutUndefined(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}

/** The valid answer with one of its record's keys dropped, set to null, or set to another value. */
export function oneKeyChanged(decoder: Decoder): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.constantFrom(...Object.keys(decoder.table)),
      fc.oneof(
        fc.constant<'drop'>('drop'),
        fc.constant(null),
        anyJson,
        fc.string(),
        finite,
        fc.boolean(),
        fc.constant({}),
        fc.constant([]),
      ),
    )
    .map(([name, change]) => {
      const json = structuredClone(decoder.valid);
      if (change === 'drop') delete json[name];
      else json[name] = change;
      return json;
    });
}

export function decoderNamed(name: string): Decoder {
  const decoder = DECODERS.find((entry) => entry.name === name);
  if (!decoder) throw new Error(`no decoder named ${name}`);
  return decoder;
}

/** A valid answer of `name`, or the same with one key changed, or any JSON value. */
export function answerOf(name: string): fc.Arbitrary<unknown> {
  const decoder = decoderNamed(name);
  return fc.oneof(fc.constant(decoder.valid), oneKeyChanged(decoder), mixedObject(decoder.table), anyJson);
}
