import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { detachedContext } from '../page_context';
import { startForEffect, useReleaseWhenGone } from '../effect_run';

function Holder({ owner, work }: { owner: { dispose(): void }; work: (shown: () => boolean) => void }) {
  useReleaseWhenGone(owner);
  useEffect(() => startForEffect(detachedContext(), (run) => work(() => run.isShown)), [work]);
  return null;
}

describe('effects under StrictMode', () => {
  it('start their work once, and release what the screen holds only when it unmounts for good', async () => {
    const owner = { dispose: jest.fn() };
    const runs: (() => boolean)[] = [];
    const work = (shown: () => boolean) => runs.push(shown);
    const view = render(
      <StrictMode>
        <Holder owner={owner} work={work} />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(owner.dispose).not.toHaveBeenCalled();
    expect(runs.map((shown) => shown())).toEqual([true]);

    view.unmount();
    await act(() => Promise.resolve());
    expect(owner.dispose).toHaveBeenCalledTimes(1);
    expect(runs.map((shown) => shown())).toEqual([false]);
  });
});
