import { fromWire, toWire } from './channel_wire';
import type { ChannelMessage } from './owner_messages';
import { channelName } from './owner_messages';
import type { SqliteEndpoint } from '../sqlite_protocol';

/** The origin's channel between tabs: it reaches every other tab of the origin, never the sender. */
export interface ChannelPort {
  post(message: ChannelMessage): void;
  listen(listener: (message: ChannelMessage) => void): void;
}

/** The origin's named locks, each held by one tab at a time and passed on when its holder goes. */
export interface LockPort {
  /** Calls `granted` once the lock is this tab's; it is held until the promise `granted` gives settles. */
  request(name: string, granted: () => Promise<unknown>): void;
}

/** What a tab needs of the browser to share the origin's one SQLite worker. */
export interface TabPorts {
  /** This tab's name among the origin's tabs, for its page's whole life. */
  readonly tab: string;
  readonly channel: ChannelPort;
  readonly locks: LockPort;
  startWorker(): SqliteEndpoint;
}

/** The browser's own: a BroadcastChannel, Web Locks, and a dedicated worker. */
export function webTabPorts(startWorker: () => Worker): TabPorts {
  const channel = new BroadcastChannel(channelName);
  return {
    tab: crypto.randomUUID(),
    channel: {
      // A BroadcastChannel reaches only this origin's pages; it takes no target origin.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin
      post: (message) => channel.postMessage(toWire(message)),
      listen: (listener) =>
        channel.addEventListener('message', (event: MessageEvent<unknown>) => {
          const message = fromWire(event.data);
          if (message) listener(message);
        }),
    },
    locks: { request: (name, granted) => void navigator.locks.request(name, granted) },
    startWorker,
  };
}
