import { RespMobileVersion } from '../../data/model/ws/resp/resp_mobile_version';
import { Logger } from '../../helper/logger';
import type { PageContext } from '../../helper/page_context';
import { AppVersion } from '../../platform/app_version';
import { callApi } from '../call/call_api';
import type { FailureReactions } from '../call/failure_reactions';

const PATH_MOBILE_VERSION = 'api/services/app/Configuration/GetMobileVersion';

/**
 * The installer address of a newer (or just different) release, or "" when the
 * installed version is the latest, it cannot be told, or the check failed.
 */
export async function checkForUpdate(host: FailureReactions, context: PageContext): Promise<string> {
  const installed = AppVersion.installedVersion();
  if (installed === null) {
    Logger.warn('checkForUpdate -> the installed version is unknown');
    return '';
  }
  const latest = await callApi<RespMobileVersion | null>(host, context, {
    method: 'GET',
    path: PATH_MOBILE_VERSION,
    decode: RespMobileVersion.fromJson,
    empty: null,
  });
  if (latest === null || latest.latestVersion === installed) return '';
  return latest.apkUrl;
}
