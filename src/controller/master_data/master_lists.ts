import { decodeList } from '../../data/model/ws/wire';
import { RespProdSk } from '../../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespProduk } from '../../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import type { PageContext } from '../../helper/page_context';
import { callApi } from '../call/call_api';
import type { FailureReactions } from '../call/failure_reactions';

const PATH_PRODUK = 'api/services/app/ProdukService/GetList';
const PATH_SUMBER_DANA = 'api/services/app/SumberDanaService/GetList';
const PATH_PRODUK_SK = 'api/services/app/ProdukService/GetListSk';

/** The products of the Express form in the server's order; empty after a failure. */
export function getProduk(host: FailureReactions, context: PageContext): Promise<RespProduk[]> {
  return callApi(host, context, {
    method: 'GET',
    path: PATH_PRODUK,
    decode: (result) => decodeList('RespProduk list', result, RespProduk.fromJson),
    empty: [],
  });
}

/** The fund sources of both forms in the server's order; empty after a failure. */
export function getSumberDana(host: FailureReactions, context: PageContext): Promise<RespSumberDana[]> {
  return callApi(host, context, {
    method: 'GET',
    path: PATH_SUMBER_DANA,
    decode: (result) => decodeList('RespSumberDana list', result, RespSumberDana.fromJson),
    empty: [],
  });
}

/** The SK products in the server's order; empty after a failure. */
export function getProdukSk(host: FailureReactions, context: PageContext): Promise<RespProdSk[]> {
  return callApi(host, context, {
    method: 'GET',
    path: PATH_PRODUK_SK,
    decode: (result) => decodeList('RespProdSk list', result, RespProdSk.fromJson),
    empty: [],
  });
}
