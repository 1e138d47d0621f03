import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, EXPRESS_URL, expressBody } from './support/harness';

const ROOT = path.resolve(__dirname, '..', '..');

/** `npm run server` as a real process on a free loopback port. */
describe('the service as a process', () => {
  let child: ChildProcess;
  let base = '';
  let output = '';

  before(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        KIRVO_PORT: '0',
        KIRVO_HOST: '127.0.0.1',
        KIRVO_LOG_LEVEL: 'info',
        KIRVO_JWT_SECRET: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address within 20 s:\n${output}`)), 20_000);
      const look = (): void => {
        const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match !== null) {
          clearTimeout(timer);
          resolve(match[1]);
        } else if (child.exitCode !== null) {
          clearTimeout(timer);
          reject(new Error(`exited early:\n${output}`));
        } else {
          setTimeout(look, 50);
        }
      };
      look();
    });
  });

  after(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it('says that its signing key is random when none is set', () => {
    assert.match(output, /KIRVO_JWT_SECRET is not set: tokens are signed with a random key/);
  });

  it('stays up through broken requests and never logs passwords or tokens', async () => {
    const login = await fetch(`${base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    const big = await fetch(`${base}${EXPRESS_URL}`, {
      method: 'POST',
      headers,
      body: 'x'.repeat(1_048_576),
    });
    assert.equal(big.status, 413);
    const broken = await fetch(`${base}${EXPRESS_URL}`, { method: 'POST', headers, body: '{"tenor":' });
    assert.equal(broken.status, 400);

    // A client that announces a body and hangs up halfway.
    await new Promise<void>((resolve) => {
      const url = new URL(base);
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST ${EXPRESS_URL} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"tenor": 6',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
      socket.on('error', () => resolve());
    });

    // Clients that hang up while their long answers are worked out on the answer threads.
    const address = new URL(base);
    const long = JSON.stringify(expressBody({ tenor: 360 }));
    await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(Number(address.port), address.hostname, () => {
              socket.end(
                `POST ${EXPRESS_URL} HTTP/1.1\r\nHost: ${address.host}\r\nAuthorization: Bearer ${token}\r\n` +
                  `Accept-Encoding: br\r\nContent-Type: application/json\r\n` +
                  `Content-Length: ${Buffer.byteLength(long)}\r\n\r\n${long}`,
                () => {
                  socket.destroy();
                  resolve();
                },
              );
            });
            socket.on('error', () => resolve());
          }),
      ),
    );

    const good = await fetch(`${base}${EXPRESS_URL}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(expressBody()),
    });
    assert.equal(good.status, 200);
    assert.equal(((await good.json()) as { success: boolean }).success, true);
    assert.equal(child.exitCode, null);
    assert.ok(!output.includes(token), 'the token is not in the log');
    assert.ok(!output.includes(DEMO.password), 'the password is not in the log');
    assert.ok(!/authorization/i.test(output), 'no Authorization header in the log');
  });
});
