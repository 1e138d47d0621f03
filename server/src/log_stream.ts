import { writeSync } from 'node:fs';

/**
 * Where the log goes: standard output, written once per turn of the event loop instead of
 * once per line. Under load one write then carries the lines of many answers, which saves a
 * system call per request; the lines of a turn are out before the next one starts, and
 * whatever is left is written when the process exits.
 */
export interface LogStream {
  write(line: string): boolean;
  flush(): void;
}

/** Streams with lines still to write when the process exits; one exit listener serves them all. */
const open = new Set<() => void>();
let listening = false;

export function createLogStream(fd = 1): LogStream {
  let pending: string[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    try {
      writeSync(fd, text);
    } catch {
      // A closed or full output must not take the service down.
    }
  };
  open.add(flush);
  if (!listening) {
    listening = true;
    process.once('exit', () => {
      for (const pending of open) pending();
    });
  }
  return {
    write(line) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return true;
    },
    flush,
  };
}
