const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;

/**
 * True when `text` opens more than `maxDepth` objects and lists inside one another (outside
 * strings). One pass over the characters that stops at the first level too deep, run before
 * `JSON.parse`: a body nested thousands deep costs the parser's recursion its milliseconds,
 * while this loop costs a few microseconds for the same text. Malformed text is left to the
 * parser to refuse (it stops at the first fault, so no depth past that fault costs it anything).
 */
export function nestedDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth -= 1;
      // A closing without its opening: the parser stops right there, before any depth behind it.
      if (depth < 0) return false;
    }
  }
  return false;
}
