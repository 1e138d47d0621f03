import type { ProdukExpress, ProdukSk, Seed, SeedUser, SumberDana } from './seed';

/** Look-ups over the seed, which never changes while the service runs. */
export interface Catalog {
  readonly seed: Seed;
  userById(id: number): SeedUser | null;
  /** A user by user name or e-mail address, ignoring case and surrounding blanks. */
  userByLogin(nameOrEmail: string): SeedUser | null;
  produkExpress(id: number): ProdukExpress | null;
  produkSk(id: number): ProdukSk | null;
  sumberDana(id: number): SumberDana | null;
}

export function createCatalog(seed: Seed): Catalog {
  const byId = <T extends { id: number }>(list: readonly T[]) => {
    const map = new Map(list.map((item) => [item.id, item]));
    return (id: number): T | null => map.get(id) ?? null;
  };
  const logins = new Map<string, SeedUser>();
  for (const user of seed.users) {
    logins.set(user.userName.toLowerCase(), user);
    logins.set(user.emailAddress.toLowerCase(), user);
  }
  return {
    seed,
    userById: byId(seed.users),
    userByLogin: (nameOrEmail) => logins.get(nameOrEmail.trim().toLowerCase()) ?? null,
    produkExpress: byId(seed.produkExpress),
    produkSk: byId(seed.produkSk),
    sumberDana: byId(seed.sumberDana),
  };
}
