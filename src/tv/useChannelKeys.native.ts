import { useEffect, useRef } from 'react';
import { TextInput, TVEventHandler, type HWEvent } from 'react-native';

import { ChannelKeyStack } from './channelKeyStack';
import { isActivationKey, tvRemoteEvent } from './remoteKeys';
import type { UseChannelKeys } from './useChannelKeysContract';

const stack = new ChannelKeyStack();
let subscription: { remove(): void } | null = null;

function onRemoteEvent(event: HWEvent): void {
  const handler = stack.top();
  const remoteEvent = tvRemoteEvent(event);
  // OK reaches the focused view as its own press as well, and nothing here can hold that back:
  // taking it would also open the focused row. On a box the entry ends by its time-out instead.
  if (handler === null || remoteEvent === null || isActivationKey(remoteEvent.key)) return;
  handler(remoteEvent, TextInput.State.currentlyFocusedInput() !== null);
}

export const useChannelKeys = ((handler, active = true) => {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    subscription ??= TVEventHandler.addListener(onRemoteEvent) ?? null;
    const remove = stack.push(latest);
    return () => {
      remove();
      if (!stack.empty) return;
      subscription?.remove();
      subscription = null;
    };
  }, [active]);
}) satisfies UseChannelKeys;
