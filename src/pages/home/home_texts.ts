import type { RespUserInfo } from '../../data/model/ws/resp/user_info/resp_user_info';

/** What stands before each service's version on its card, also while nothing is loaded. */
export const VERSION_LABEL = 'Update perhitungan : ';

/** "Hallo, Budi !" (a space before the mark) for a known user; nothing before the user is known. */
export function greetingOf(user: RespUserInfo | null): string | null {
  return user === null ? null : `Hallo, ${user.name} !`;
}
