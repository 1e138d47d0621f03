/** Keys whose values are secrets and go to the secure store. */
export const SECRET_KEYS: readonly string[] = ['token'];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
}
