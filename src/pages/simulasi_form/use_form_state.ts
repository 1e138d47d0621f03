import { usePageContext, type PageContext } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';

/** What a simulation form's state offers its page: loading, and releasing what it holds. */
interface FormStateLifecycle {
  _getData(): Promise<void>;
  dispose(): void;
}

/**
 * The state of a simulation form (`useScreenState`): created once with the page's context,
 * loading from the turn after the form is first shown, released when it closes.
 */
export function useFormState<S extends FormStateLifecycle>(
  create: (context: PageContext) => S,
): [state: S, context: PageContext] {
  const context = usePageContext();
  const state = useScreenState(
    (owner) => owner.own(create(context)),
    (form) => void form._getData(),
  );
  return [state, context];
}
