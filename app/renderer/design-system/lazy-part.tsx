// A part of a component that pages seldom show (a dialog behind a link, a popover behind an icon): its script,
// with the primitives only it uses, loads the first time it renders, so pages that never show it never load it.
import { createElement, lazy, Suspense, type FunctionComponent, type ReactNode } from 'react';

/** The component `load` resolves with, rendered once its script has loaded and as nothing until then. */
export function lazyPart<Props extends object>(
  load: () => Promise<FunctionComponent<Props>>,
): FunctionComponent<Props> {
  const Part = lazy(() => load().then((component) => ({ default: component })));
  function LazyPart(props: Props): ReactNode {
    return <Suspense fallback={null}>{createElement(Part as FunctionComponent<Props>, props)}</Suspense>;
  }
  return LazyPart;
}
