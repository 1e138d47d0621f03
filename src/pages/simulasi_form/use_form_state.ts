import { useEffect, useState } from 'react';

import { useReleaseWhenGone } from '../../helper/effect_run';
import { usePageContext, type PageContext } from '../../helper/page_context';

/** What a simulation form's state offers its page: loading, and releasing what it holds. */
interface FormStateLifecycle {
  _getData(): Promise<void>;
  dispose(): void;
}

/**
 * The state of a simulation form for the page's lifetime: created once with the page's
 * context, loading from the turn after the form is first shown (once, also under React's
 * development check of effects, whose immediate cleanup cancels the pending start),
 * released when it closes.
 */
export function useFormState<S extends FormStateLifecycle>(
  create: (context: PageContext) => S,
): [state: S, context: PageContext] {
  const context = usePageContext();
  const [state] = useState(() => create(context));

  useEffect(() => {
    const start = setTimeout(() => void state._getData(), 0);
    return () => clearTimeout(start);
  }, [state]);
  useReleaseWhenGone(state);

  return [state, context];
}
