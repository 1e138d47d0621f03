import { StateOwner } from '../state_owner';

describe('StateOwner', () => {
  it('releases everything it created or was given, and runs its finishers, exactly once', () => {
    const owner = new StateOwner();
    const observable = owner.observable(1);
    const text = owner.text('a');
    const given = owner.own({ dispose: jest.fn() });
    const finish = jest.fn();
    owner.onDispose(finish);
    const heard = jest.fn();
    observable.subscribe(heard);
    text.subscribe(heard);
    expect(owner.size).toBe(3);

    owner.dispose();
    owner.dispose();
    observable.value = 2;
    text.text = 'b';
    expect(heard).not.toHaveBeenCalled();
    expect(given.dispose).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
