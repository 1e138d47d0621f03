/** A permission answer: only "granted" counts as granted; every other answer is "denied". */
export type PermissionAnswer = 'granted' | 'denied';
