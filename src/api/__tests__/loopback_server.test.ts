/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { LoopbackServer, ok, serveClientsFrom } from '../testing/loopback_server';
import { answersOutstanding, installNodeFetch } from '../testing/node_fetch';

installNodeFetch();

const server = new LoopbackServer();
serveClientsFrom(server);

describe('LoopbackServer', () => {
  it('counts an answer once it is sent, and a held one only once released', async () => {
    server.reset();
    server.on('GET', 'now', ok(1));
    server.on('GET', 'later', server.hold(ok(2)));
    await (await fetch(`${server.url}now`)).text();
    expect(server.answered).toBe(1);

    const later = fetch(`${server.url}later`).then((response) => response.text());
    await new Promise<void>((resolve) => {
      const check = () => (server.heldCount === 1 ? resolve() : setImmediate(check));
      check();
    });
    expect([server.answered, answersOutstanding()]).toEqual([1, 1]);
    expect(server.releaseHeld()).toBe(1);
    expect(JSON.parse(await later)).toMatchObject({ result: 2 });
    expect([server.answered, answersOutstanding()]).toEqual([2, 0]);
  });

  describe('an answer held by a test that ends without releasing it', () => {
    let leftBehind: Promise<string> | undefined;

    it('is held while that test runs', async () => {
      server.reset();
      server.on('GET', 'held', server.hold(ok('late')));
      leftBehind = fetch(`${server.url}held`).then((response) => response.text());
      await new Promise<void>((resolve) => {
        const check = () => (server.heldCount === 1 ? resolve() : setImmediate(check));
        check();
      });
    });

    it('has been sent before the next test starts', async () => {
      expect(server.heldCount).toBe(0);
      expect(JSON.parse((await leftBehind) ?? '')).toMatchObject({ result: 'late' });
    });
  });
});
