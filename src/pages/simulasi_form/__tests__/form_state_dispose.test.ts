import { ModelFormulirPelunasan } from '../../../data/model/model_formulir_pelunasan';
import { Observable } from '../../../helper/observable';
import { detachedContext } from '../../../helper/page_context';
import { SimulasiExpressState } from '../../simulasi_express/simulasi_express_state';
import { SimulasiSkState } from '../../simulasi_sk/simulasi_sk_state';
import type { SimulasiFormState } from '../simulasi_form_state';

/** Every observable (text holders included) that a form state holds in its own fields. */
function observablesOf(state: object): Observable<unknown>[] {
  return Object.values(state).filter((member): member is Observable<unknown> => member instanceof Observable);
}

const forms: [string, () => SimulasiFormState<unknown, unknown, unknown>, number, number][] = [
  // name, state, observables, of which text holders
  ['Express', () => new SimulasiExpressState(detachedContext()), 24, 14],
  ['SK', () => new SimulasiSkState(detachedContext()), 33, 17],
];

describe.each(forms)('%s form state', (_name, create, observableCount, textCount) => {
  it('releases every observable, every text holder and every early-repayment row when disposed', () => {
    const state = create();
    const members = observablesOf(state);
    expect(members).toHaveLength(observableCount);
    expect(members.filter((member) => 'text' in member)).toHaveLength(textCount);
    const heard = jest.fn();
    for (const member of members) member.subscribe(heard);
    const row = new ModelFormulirPelunasan();
    row.pelunasanFlat.subscribe(heard);
    state.listPelunasan = [row];

    state.dispose();
    for (const member of members) member.notify();
    row.pelunasanFlat.notify();
    expect(heard).not.toHaveBeenCalled();
  });
});
