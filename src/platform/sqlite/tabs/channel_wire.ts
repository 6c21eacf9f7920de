import type { ChannelMessage, OwnerRequest } from './owner_messages';

type Renamed<T, From extends keyof T, To extends string> = T extends unknown
  ? Omit<T, From> & Record<To, T[From]>
  : never;

type WireRequest = Renamed<OwnerRequest, 'type', 'kind'>;

/**
 * A channel message as tabs write it. The keys are those the first builds wrote (`t` names the
 * message, `kind` a relayed request): a tab of an older build, still open after an update was
 * taken in another tab, shares the one database with this one, so each must read the other.
 */
export type WireMessage =
  | Renamed<Exclude<ChannelMessage, { type: 'request' }>, 'type', 't'>
  | (Omit<Extract<ChannelMessage, { type: 'request' }>, 'type' | 'body'> & {
      t: 'request';
      body: WireRequest;
    });

export function toWire(message: ChannelMessage): WireMessage {
  if (message.type === 'request') {
    const { type, body, ...rest } = message;
    const { type: kind, ...fields } = body;
    return { ...rest, t: type, body: { ...fields, kind } } as WireMessage;
  }
  const { type, ...rest } = message;
  return { ...rest, t: type } as WireMessage;
}

/** Null for what no build of ours writes: it is not for this channel's tabs. */
export function fromWire(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null || !('t' in data)) return null;
  const { t, ...rest } = data as { t: unknown } & Record<string, unknown>;
  if (typeof t !== 'string') return null;
  if (t !== 'request') return { ...rest, type: t } as ChannelMessage;
  const body = rest.body;
  if (typeof body !== 'object' || body === null || !('kind' in body)) return null;
  const { kind, ...fields } = body as { kind: unknown } & Record<string, unknown>;
  // Same-origin tabs of our own builds are the only senders.
  return { ...rest, type: t, body: { ...fields, type: kind } } as ChannelMessage;
}
