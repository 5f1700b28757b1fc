import { createElement, useEffect, useState, type ComponentType } from 'react';

import { adultPlayback } from './adultPlayback';

type Gate = ComponentType<{ account: string }>;

/**
 * The parental check in front of the player, loaded at the first adult item asked for so that
 * the PIN's hash and prompt stay out of the first screens. A load that fails (the network went
 * away) leaves the item unopened, and the next adult item tries again.
 */
export function AdultPlaybackCheck({ account }: { account: string }) {
  const [gate, setGate] = useState<Gate | null>(null);
  useEffect(() => {
    if (gate !== null) return undefined;
    let shown = true;
    const load = () => {
      if (!adultPlayback.getEverAsked()) return;
      import('./AdultPlaybackGate').then(
        (module) => {
          if (shown) setGate(() => module.default);
        },
        // A zap waiting for the check does not wait on forever, its player frozen.
        () => adultPlayback.take()?.settle?.(false),
      );
    };
    load();
    const stop = adultPlayback.subscribe(load);
    return () => {
      shown = false;
      stop();
    };
  }, [gate]);
  return gate === null ? null : createElement(gate, { account });
}
