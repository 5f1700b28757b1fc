import { useEffect, useRef } from 'react';
import { TextInput, TVEventHandler, type HWEvent } from 'react-native';

import { ChannelKeyStack } from './channelKeyStack';
import { tvRemoteEvent } from './remoteKeys';
import type { UseChannelKeys } from './useChannelKeysContract';

const stack = new ChannelKeyStack();
let subscription: { remove(): void } | null = null;

function onRemoteEvent(event: HWEvent): void {
  const handler = stack.top();
  const remoteEvent = tvRemoteEvent(event);
  if (handler === null || remoteEvent === null) return;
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
