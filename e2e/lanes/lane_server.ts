import { once } from 'node:events';
import { createServer, connect, type Socket } from 'node:net';
import { serveProductionBuild } from '../support/serve_build';

export interface LaneServer {
  /** The production build with the store test page, at one address for the whole run. */
  url: string;
  /** Offline: every connection is refused and every open one cut, as with no network at all. */
  setOffline(offline: boolean): void;
  /**
   * While set, a request whose path matches gets a 503 from the relay, as a dropped network
   * would leave it: the file does not come. Null serves every file again.
   */
  failRequests(path: RegExp | null): void;
  /** Serves a new build (another compiled-in setting, so other file names) at the same address. */
  deployNewBuild(): Promise<void>;
  close(): Promise<void>;
}

/** A build that differs from the first in one compiled-in setting, so its files are named apart. */
async function buildAnother(): Promise<Awaited<ReturnType<typeof serveProductionBuild>>> {
  const before = process.env.VITE_AD_FILL;
  process.env.VITE_AD_FILL = 'none';
  try {
    return await serveProductionBuild({ store: 'e2e/pages/store.html' });
  } finally {
    if (before === undefined) delete process.env.VITE_AD_FILL;
    else process.env.VITE_AD_FILL = before;
  }
}

/**
 * The production build behind a relay that can go offline: these browsers' drivers have no
 * offline switch of their own (WebKit's WebDriver has none, Firefox's BiDi none in this version).
 */
export async function startLaneServer(): Promise<LaneServer> {
  const builds = [await serveProductionBuild({ store: 'e2e/pages/store.html' })];
  let target = new URL(builds[0]!.url);
  const sockets = new Set<Socket>();
  let offline = false;
  let failing: RegExp | null = null;
  const relay = createServer((client) => {
    if (offline) {
      client.destroy();
      return;
    }
    const upstream = connect(Number(target.port), target.hostname);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    sockets.add(client).add(upstream);
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    // One request at a time on a connection (no pipelining): each starts a chunk of its own.
    client.on('data', (chunk: Buffer) => {
      if (client.writableEnded) return;
      const path = /^[A-Z]+ (\S+) HTTP\//.exec(chunk.toString('latin1', 0, 2048))?.[1];
      if (failing !== null && path !== undefined && failing.test(path)) {
        const refusal =
          'HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close';
        client.end(`${refusal}\r\n\r\n`, () => upstream.destroy());
        return;
      }
      if (!upstream.write(chunk)) client.pause();
    });
    upstream.on('drain', () => client.resume());
    upstream.pipe(client);
  });
  relay.listen(0, '127.0.0.1');
  await once(relay, 'listening');
  const address = relay.address();
  if (address === null || typeof address === 'string') throw new Error('relay has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    setOffline(next) {
      offline = next;
      if (next) for (const socket of sockets) socket.destroy();
    },
    failRequests(path) {
      failing = path;
    },
    async deployNewBuild() {
      const next = await buildAnother();
      builds.push(next);
      target = new URL(next.url);
      for (const socket of sockets) socket.destroy();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      relay.close();
      for (const build of builds) await build.close();
    },
  };
}
