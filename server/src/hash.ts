/**
 * Prints the scrypt hash of a password for the seed file's "passwordHash".
 * Usage: npm run server:hash -- <password>   (or type it on standard input)
 */
import { createInterface } from 'node:readline/promises';
import { hashPassword } from './auth/password';

async function readPassword(): Promise<string> {
  const fromArgs = process.argv[2];
  if (fromArgs !== undefined) return fromArgs;
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: process.stdin.isTTY });
  try {
    return await rl.question('Password: ');
  } finally {
    rl.close();
  }
}

async function main(): Promise<void> {
  const password = await readPassword();
  if (password === '') {
    process.stderr.write('An empty password cannot be hashed.\n');
    process.exitCode = 1;
    return;
  }
  process.stdout.write(`${await hashPassword(password)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
