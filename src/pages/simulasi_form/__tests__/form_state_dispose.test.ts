import { ModelFormulirPelunasan } from '../../../data/model/model_formulir_pelunasan';
import type { Observable } from '../../../helper/pure/observable';
import { detachedContext } from '../../../helper/page_context';
import { SimulasiExpressState } from '../../simulasi_express/simulasi_express_state';
import { SimulasiSkState } from '../../simulasi_sk/simulasi_sk_state';

// Every observable made anywhere (text holders and the rows' fields included) is noted
// as it is made, so that the test finds what a form creates without being told.
jest.mock('../../../helper/pure/observable', () => {
  const actual = jest.requireActual<typeof import('../../../helper/pure/observable')>(
    '../../../helper/pure/observable',
  );
  const made: InstanceType<typeof actual.Observable>[] = [];
  class NotedObservable<T> extends actual.Observable<T> {
    constructor(initial: T) {
      super(initial);
      made.push(this);
    }
  }
  return { ...actual, Observable: NotedObservable, made };
});

const { made } = jest.requireMock<{ made: Observable<unknown>[] }>('../../../helper/pure/observable');

/** The observables made while `step` runs. */
function madeDuring(step: () => void): Observable<unknown>[] {
  const before = made.length;
  step();
  return made.slice(before);
}

const forms: [string, () => SimulasiExpressState | SimulasiSkState][] = [
  ['Express', () => new SimulasiExpressState(detachedContext())],
  ['SK', () => new SimulasiSkState(detachedContext())],
];

describe.each(forms)('%s form state', (_name, create) => {
  it('releases every observable it creates, text holders and early-repayment rows included, when it closes', () => {
    let state: SimulasiExpressState | SimulasiSkState | undefined;
    const own = madeDuring(() => {
      state = create();
    });
    const rows = madeDuring(() => {
      if (state) state.listPelunasan = [new ModelFormulirPelunasan(), new ModelFormulirPelunasan()];
    });
    // The form holds text fields of its own, and each row holds its fields.
    expect(own.some((member) => 'text' in member)).toBe(true);
    expect(rows.length).toBeGreaterThan(0);

    const heard = jest.fn();
    for (const member of [...own, ...rows]) member.subscribe(heard);
    state?.dispose();
    for (const member of [...own, ...rows]) member.notify();
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps its observables live until it closes', () => {
    let state: SimulasiExpressState | SimulasiSkState | undefined;
    const own = madeDuring(() => {
      state = create();
    });
    const heard = jest.fn();
    for (const member of own) member.subscribe(heard);
    for (const member of own) member.notify();
    expect(heard).toHaveBeenCalledTimes(own.length);
    state?.dispose();
  });
});
