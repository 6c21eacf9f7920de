import { Broadcast } from '../broadcast';
import type { TabNews } from './tab_news';

/** The app's own channel, apart from the database's: its messages are one topic text each. */
const channelName = 'veltrana.news';

export function createWebTabNews(): TabNews {
  const heard = new Broadcast<string>();
  let channel: BroadcastChannel | null = null;
  const open = (): BroadcastChannel | null => {
    if (channel === null && typeof BroadcastChannel === 'function') {
      channel = new BroadcastChannel(channelName);
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') heard.send(event.data);
      });
    }
    return channel;
  };
  return {
    // A BroadcastChannel reaches only this origin's pages; it takes no target origin.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    tell: (topic) => open()?.postMessage(topic),
    heard: {
      listen: (onData) => {
        open();
        return heard.listen(onData);
      },
    },
  };
}

export const webTabNews: TabNews = createWebTabNews();
