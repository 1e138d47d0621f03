/**
 * Whether a product takes over loans held elsewhere, and so offers "Tambah Pelunasan":
 * its name contains "TO" or "TAKE OVER", capitals only. No product, no take-over.
 */
export function isTakeOverProduk(produk: { readonly name: string } | null | undefined): boolean {
  if (!produk) return false;
  return produk.name.includes('TO') || produk.name.includes('TAKE OVER');
}
