import { PlayerHandover } from '../playerHandover';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';
import { elapse, liveList, showPage } from './playerPageTestKit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const PLAYER_FAILED = 'Falha ao iniciar este canal. Tente novamente.';

/** What can happen to the player made at a zap key, besides its page taking it. */
type PlayerEvent = 'initialised' | 'failed';
type Step = PlayerEvent | 'taken';

/**
 * Every order of "its page takes it" among what the player does: it initialises, fails before
 * initialising, or initialises and then fails.
 */
function orderings(): Step[][] {
  const histories: PlayerEvent[][] = [['initialised'], ['failed'], ['initialised', 'failed']];
  return histories.flatMap((history) =>
    Array.from({ length: history.length + 1 }, (_, at): Step[] => [
      ...history.slice(0, at),
      'taken',
      ...history.slice(at),
    ]),
  );
}

/**
 * The web player loads from the moment it is made, so anything can come before its page; a
 * libVLC player opens only in its surface, which its page draws: nothing comes before "taken".
 */
const CONTRACTS = {
  web: orderings(),
  libVLC: orderings().filter((steps) => steps[0] === 'taken'),
};

type Outcome = 'plays' | 'tries again' | 'shows its failure';

/** What the page must come to, at once after the last step: never a wait on a change gone by. */
function expectedOutcome(steps: Step[]): Outcome {
  const at = (step: Step) => steps.indexOf(step);
  if (at('failed') < 0) return 'plays';
  // Failing once the page played it is the page's failure; before, only the attempt's.
  const played =
    at('initialised') >= 0 && at('initialised') < at('failed') && at('taken') < at('failed');
  return played ? 'shows its failure' : 'tries again';
}

function apply(player: ScriptedPlayer, event: PlayerEvent) {
  if (event === 'initialised') player.initialise();
  else player.fail('network error: manifestLoadError');
}

describe.each(Object.entries(CONTRACTS))('on the %s back end', (_backEnd, cases) => {
  test.each(cases.map((steps) => [steps.join(' → '), expectedOutcome(steps), steps] as const))(
    'made at the key → %s: the page %s at once, not after a 25 s wait',
    async (_name, outcome, steps) => {
      const handover = new PlayerHandover();
      const channels = liveList(3);
      const zapping = showPage({ channel: channels[0], channels, index: 0 }, undefined, {
        handover,
      });
      zapping.factory.last().initialise();
      await elapse();
      zapping.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' });
      const handed = zapping.factory.last();
      expect(zapping.replaced).toHaveLength(1);

      let next: ReturnType<typeof showPage> | null = null;
      for (const step of steps) {
        if (step === 'taken') {
          zapping.state.dispose();
          next = showPage(zapping.replaced[0], undefined, { handover });
          expect(next.state.controller).toBe(handed);
        } else apply(handed, step);
        await elapse();
      }
      if (!next) throw new Error('the page never took the player');

      if (outcome === 'plays') {
        expect(handed.calls).toContain('play');
        expect(next.state.openingSettled).toBe(true);
        expect(next.state.errorMessage).toBeNull();
      } else if (outcome === 'shows its failure') {
        expect(next.state.errorMessage).toBe(PLAYER_FAILED);
        // The page keeps its failed player and its message: no attempt follows.
        await elapse(1_000);
        expect(next.factory.created).toEqual([]);
        expect(next.state.controller).toBe(handed);
      } else {
        expect(handed.released).toBe(true);
        // The second attempt comes after its 1 s pause, not after 25 s of waiting.
        await elapse(1_000);
        expect(next.factory.created).toHaveLength(1);
        expect(next.state.controller).toBe(next.factory.last());
      }
      expect([...zapping.factory.alive(), ...next.factory.alive()].length).toBeLessThanOrEqual(1);
    },
  );
});
