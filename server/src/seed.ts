import { readFile } from 'node:fs/promises';
import * as v from 'valibot';

const Id = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
const Name = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(120));
const Percent = v.pipe(v.number(), v.minValue(0), v.maxValue(100));
const Amount = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const Months = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(360));
const Years = v.pipe(v.number(), v.integer(), v.minValue(18), v.maxValue(120));

const UserSchema = v.strictObject({
  id: Id,
  userName: Name,
  emailAddress: v.pipe(v.string(), v.email()),
  name: Name,
  /** "scrypt$N$r$p$salt$hash" as printed by `npm run server:hash`. */
  passwordHash: v.pipe(v.string(), v.regex(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)),
  kapName: Name,
  kupName: Name,
});

const SumberDanaSchema = v.strictObject({ id: Id, name: Name, isActive: v.boolean() });

/** Parameters shared by the Express and SK products. */
const ProductBase = {
  id: Id,
  name: Name,
  maksTenor: Months,
  maksUsiaLunas: Years,
  maksPlafon: Amount,
  dsrMaks: Percent,
  asuransiPersenPerTahun: Percent,
  materai: Amount,
  collFeePersenTahunan: Percent,
};

const ProdukExpressSchema = v.strictObject({
  ...ProductBase,
  marginEfektifTahunan: Percent,
  administrasiPersen: Percent,
  dataInformasi: Amount,
});

const ProdukSkSchema = v.strictObject({
  ...ProductBase,
  marginNormalTahunan: Percent,
  marginKhususTahunan: Percent,
  administrasiBankPersen: Percent,
  administrasiKoperasiPersen: Percent,
  provisiPersen: Percent,
  crkPersen: Percent,
  informasi: Amount,
  tabungan: Amount,
  biayaMutasi: Amount,
});

const VersionText = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(40));

function distinct(values: readonly (number | string)[]): boolean {
  return new Set(values).size === values.length;
}

export const SeedSchema = v.strictObject({
  users: v.pipe(
    v.array(UserSchema),
    v.minLength(1),
    v.check((users) => distinct(users.map((u) => u.id)), 'user ids must be unique'),
    v.check((users) => distinct(users.map((u) => u.userName.toLowerCase())), 'user names must be unique'),
    v.check(
      (users) => distinct(users.map((u) => u.emailAddress.toLowerCase())),
      'e-mail addresses must be unique',
    ),
  ),
  sumberDana: v.pipe(
    v.array(SumberDanaSchema),
    v.minLength(1),
    v.check((list) => distinct(list.map((x) => x.id)), 'fund-source ids must be unique'),
  ),
  produkExpress: v.pipe(
    v.array(ProdukExpressSchema),
    v.minLength(1),
    v.check((list) => distinct(list.map((x) => x.id)), 'product ids must be unique'),
  ),
  produkSk: v.pipe(
    v.array(ProdukSkSchema),
    v.minLength(1),
    v.check((list) => distinct(list.map((x) => x.id)), 'SK product ids must be unique'),
  ),
  versions: v.strictObject({ express: VersionText, sk: VersionText }),
  release: v.strictObject({
    latestVersion: VersionText,
    apkFileName: v.pipe(v.string(), v.regex(/^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/)),
  }),
});

export type Seed = v.InferOutput<typeof SeedSchema>;
export type SeedUser = Seed['users'][number];
export type SumberDana = Seed['sumberDana'][number];
export type ProdukExpress = Seed['produkExpress'][number];
export type ProdukSk = Seed['produkSk'][number];

export class SeedError extends Error {}

export function parseSeed(data: unknown, source: string): Seed {
  const parsed = v.safeParse(SeedSchema, data);
  if (!parsed.success) {
    const lines = parsed.issues.map((issue) => `${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`);
    throw new SeedError(`Seed file ${source} is not valid:\n- ${lines.join('\n- ')}`);
  }
  return parsed.output;
}

export async function loadSeed(file: string): Promise<Seed> {
  let raw: string;
  try {
    raw = await readFile(file, 'utf8');
  } catch (error) {
    throw new SeedError(`Seed file ${file} cannot be read: ${(error as Error).message}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch (error) {
    throw new SeedError(`Seed file ${file} is not JSON: ${(error as Error).message}`);
  }
  return parseSeed(data, file);
}
