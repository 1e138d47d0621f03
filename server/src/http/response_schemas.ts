/**
 * Schemas of the answers, so that Fastify writes them with fast-json-stringify instead of
 * JSON.stringify. A schema lists the keys to write, so each is derived from the TypeScript
 * type of its answer: `SchemaOf<T>` demands every key of T with the JSON type of its value,
 * and a key added to an answer without its schema fails to compile instead of going missing.
 * Keys are not required (an absent key stays absent), nothing has a default, and every answer
 * object but a schedule row also passes through keys outside its schema (written the slow way,
 * never dropped); see `row` for why rows do not.
 */
import type { ExpressPreview, ExpressSummary } from '../calc/express';
import type { SkPreview, SkSummary } from '../calc/sk';

type Primitive<T> = T extends number
  ? { type: 'number' }
  : T extends string
    ? { type: 'string'; format?: 'unsafe' }
    : T extends boolean
      ? { type: 'boolean' }
      : never;

/** The JSON schema of a value of type T; a nullable T adds "null" to its type. */
export type SchemaOf<T> = [T] extends [null]
  ? { type: 'null' }
  : null extends T
    ? NullableSchema<NonNullable<T>>
    : T extends readonly (infer U)[]
      ? { type: 'array'; items: SchemaOf<U> }
      : T extends object
        ? ObjectSchema<T>
        : Primitive<T>;

type NullableSchema<T> = T extends number | string | boolean
  ? { type: [Primitive<T>['type'], 'null'] }
  : { anyOf: [SchemaOf<T>, { type: 'null' }] };

export interface ObjectSchema<T> {
  type: 'object';
  properties: { [K in keyof T]-?: SchemaOf<Exclude<T[K], undefined>> };
  additionalProperties: boolean;
}

const number = { type: 'number' } as const;
const string = { type: 'string' } as const;
const boolean = { type: 'boolean' } as const;
const strings = { type: 'array', items: string } as const;
/**
 * A text the service writes itself from digits ("2027-02-01T00:00:00"): nothing in it needs
 * escaping, so fast-json-stringify may copy it as it is. Never for a text a client sent.
 */
const ownDate = { type: 'string', format: 'unsafe' } as const;

function object<T>(properties: ObjectSchema<T>['properties']): ObjectSchema<T> {
  return { type: 'object', properties, additionalProperties: true };
}

/**
 * A schedule row: made by one row builder with exactly these keys, hundreds to an answer.
 * Closed, so that the writer does not list each row's keys looking for others (a quarter of
 * the time of a long schedule); a key added to the row type fails to compile here.
 */
function row<T>(properties: ObjectSchema<T>['properties']): ObjectSchema<T> {
  return { type: 'object', properties, additionalProperties: false };
}

const span = object<{ tahun: number; bulan: number; hari: number }>({
  tahun: number,
  bulan: number,
  hari: number,
});

/** The envelope of a successful answer around `result`. */
function envelope(result: object) {
  return {
    200: {
      type: 'object',
      properties: {
        result,
        success: boolean,
        error: { type: 'null' },
        unAuthorizedRequest: boolean,
      },
      additionalProperties: true,
    },
  } as const;
}

/** Every key that a "Hitung" answer may carry: the preview's, the summary's and "kekurangan". */
type HitungAnswer<TPreview, TSummary> = TPreview & Partial<TSummary> & { kekurangan?: string[] };

const expressAnswer = object<HitungAnswer<ExpressPreview, ExpressSummary>>({
  usia: span,
  sisaGaji: number,
  unitPelayanan: string,
  tglPembiayaan: string,
  rekomendasiTenor: number,
  maksimalAngsuran: number,
  maksimalPlafon: number,
  hariBungaBerjalan: string,
  angsuran: number,
  juruBayarAwal: string,
  juruBayarTujuan: string,
  kekurangan: strings,
  produkName: string,
  tglLahir: string,
  gajiBersih: number,
  tenor: number,
  administrasi: number,
  asuransiRiskPremium: number,
  materai: number,
  dataInformasi: number,
  bebanBungaBerjalan: number,
  totalPotAngsuranDimuka: number,
  pelunasan: number,
  totalBiaya: number,
  terimaBersih: number,
  collfeeTavrosa: number,
  sumberDanaName: string,
  nominalPembiayaan: number,
  simulasiPlafonFlat: string,
  simulasiPlafonEfektif: string,
  simulasiTenorFlat: string,
  simulasi: {
    type: 'array',
    items: row<ExpressSummary['simulasi'][number]>({
      jadwal: number,
      tglBayar: ownDate,
      angsuranDebitur: number,
      pokokBank: number,
      marginBank: number,
      collFeeTotal: number,
      sisaPokok: number,
    }),
  },
  nominalPotAngsuranDimuka: number,
  nominalBlokirTabungan: number,
});

const skAnswer = object<HitungAnswer<SkPreview, SkSummary>>({
  tglLahir: span,
  tglPembiayaan: string,
  rekomendasiTenor: number,
  maksimalAngsuran: number,
  rekomendasiPlafon: number,
  hariBungaBerjalan: string,
  angsuranCollFee: number,
  kapName: string,
  kupName: string,
  juruBayarAwal: string,
  juruBayarTujuan: string,
  kekurangan: strings,
  produkName: string,
  sumberDanaName: string,
  marginEfektifJual: number,
  marginFlatJual: number,
  inputPencadangan: number,
  statusPembiayaan: string,
  margin: string,
  tglLahirDate: string,
  gajiBersih: number,
  tenor: number,
  nominalPembiayaan: number,
  sisaGaji: number,
  usiaSaatLunas: span,
  administrasiBank: number,
  administrasiKoperasi: number,
  provisi: number,
  adminReferalFf: number,
  asuransiRiskPremium: number,
  crk: number,
  informasi: number,
  materai: number,
  tabungan: number,
  mutasi: number,
  bebanBungaBerjalan: number,
  totalPelunasan: number,
  totalPotAngsuran: number,
  totalBlokirTabungan: number,
  terimaBersih: number,
  pencairanTahap1: number,
  pencairanTahap2: number,
  collFeeTotal: number,
  marginFlat: number,
  hargaJual: number,
  simulasi: {
    type: 'array',
    items: row<SkSummary['simulasi'][number]>({
      jadwal: number,
      tglBayar: ownDate,
      angsuranDebitur: number,
      pokok: number,
      margin: number,
      sisaPokok: number,
      collFeeTotal: number,
    }),
  },
  dsr: object<SkSummary['dsr']>({ passed: boolean, message: string }),
  totalBiaya: number,
});

export const EXPRESS_HITUNG_RESPONSE = envelope(expressAnswer);
export const SK_HITUNG_RESPONSE = envelope(skAnswer);
export const DOWNLOAD_RESPONSE = envelope(object<{ base64: string[] }>({ base64: strings }));
export const VERSION_RESPONSE = envelope(object<{ version: string }>({ version: string }));
export const MOBILE_VERSION_RESPONSE = envelope(
  object<{ latestVersion: string; apkUrl: string }>({ latestVersion: string, apkUrl: string }),
);
export const LOGIN_RESPONSE = envelope(
  object<{ accessToken: string; encryptedAccessToken: string; expireInSeconds: number; userId: number }>({
    accessToken: string,
    encryptedAccessToken: string,
    expireInSeconds: number,
    userId: number,
  }),
);
interface SessionUser {
  id: number;
  name: string;
  surname: string;
  userName: string;
  emailAddress: string;
}
interface SessionApplication {
  name: string;
  version: string;
}
export const SESSION_RESPONSE = envelope(
  object<{ user: SessionUser; application: SessionApplication; tenant: null }>({
    user: object<SessionUser>({
      id: number,
      name: string,
      surname: string,
      userName: string,
      emailAddress: string,
    }),
    application: object<SessionApplication>({ name: string, version: string }),
    tenant: { type: 'null' },
  }),
);
const list = <T>(item: ObjectSchema<T>) => ({ type: 'array', items: item }) as const;
export const SUMBER_DANA_RESPONSE = envelope(
  list(
    object<{ id: number; name: string; isActive: boolean }>({ id: number, name: string, isActive: boolean }),
  ),
);
export const PRODUK_RESPONSE = envelope(
  list(object<{ id: number; name: string }>({ id: number, name: string })),
);
