// A part of a component that pages seldom show (a dialog behind a link, a popover behind an icon): its script,
// with the primitives only it uses, loads the first time it renders, so pages that never show it never load it.
import { createElement, lazy, Suspense, type FunctionComponent, type ReactNode } from 'react';

/** A part whose script loads on its first render; `load` fetches it earlier, for instance on an intent. */
export type LazyPart<Props extends object> = FunctionComponent<Props> & {
  load(): Promise<FunctionComponent<Props>>;
};

/**
 * The component `load` resolves with, rendered once its script has loaded; until then `fallback` (nothing by
 * default) renders with the same props.
 */
export function lazyPart<Props extends object>(
  load: () => Promise<FunctionComponent<Props>>,
  fallback?: FunctionComponent<Props>,
): LazyPart<Props> {
  let loading: Promise<FunctionComponent<Props>> | undefined;
  const loadOnce = () => (loading ??= load());
  const Part = lazy(() => loadOnce().then((component) => ({ default: component })));
  function LazyPart(props: Props): ReactNode {
    return (
      <Suspense fallback={fallback ? createElement(fallback, props) : null}>
        {createElement(Part as FunctionComponent<Props>, props)}
      </Suspense>
    );
  }
  return Object.assign(LazyPart, { load: loadOnce });
}
