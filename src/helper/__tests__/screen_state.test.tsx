import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useObservable } from '../observable';
import { useScreenState } from '../screen_state';
import type { StateOwner } from '../state_owner';

/** A screen's state: a counter from its owner, and what happened to it. */
class CounterState {
  readonly count;
  constructor(
    owner: StateOwner,
    readonly log: string[],
  ) {
    log.push('created');
    this.count = owner.observable(0);
    owner.onDispose(() => log.push('released'));
  }
}

function Screen({ log, onState }: { log: string[]; onState: (state: CounterState) => void }) {
  const state = useScreenState(
    (owner) => new CounterState(owner, log),
    (started) => started.log.push('started'),
  );
  onState(state);
  useObservable(state.count);
  return null;
}

const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('useScreenState', () => {
  it.each([
    ['as in a release build', false],
    ['under StrictMode, whose extra cleanup and setup neither start twice nor release', true],
  ])(
    'creates and starts the state once, and releases it only when the screen unmounts (%s)',
    async (_case, strict) => {
      const log: string[] = [];
      const states = new Set<CounterState>();
      const screen = <Screen log={log} onState={(state) => states.add(state)} />;
      const view = render(strict ? <StrictMode>{screen}</StrictMode> : screen);
      await turn();
      // StrictMode may call the factory twice while rendering, but the screen keeps one state.
      expect(log.filter((line) => line !== 'created')).toEqual(['started']);
      expect(states.size).toBe(1);
      const [state] = states;
      // Not released by the check's cleanup: the state is still whole while the screen is shown.
      expect(log).not.toContain('released');
      act(() => void (state.count.value = 1));

      view.unmount();
      await act(() => Promise.resolve());
      expect(log.filter((line) => line !== 'created')).toEqual(['started', 'released']);
    },
  );

  it('a start cancelled before its turn (the screen closed at once) never runs, and the state is released', async () => {
    const log: string[] = [];
    const view = render(<Screen log={log} onState={() => undefined} />);
    view.unmount();
    await turn();
    expect(log).toEqual(['created', 'released']);
  });
});
