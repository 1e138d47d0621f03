/**
 * How long typing must pause before a typed change is previewed, in milliseconds. A pick
 * from a list, a date or the early-repayment sheet previews at once.
 */
export const TYPING_PAUSE_MS = 300;
