/*
 * Runs the hooks in a real browser, since visibility, scrolling and computed styles need actual
 * layout. Small components defined inside the tests call a hook and push what it returns or
 * reports into an outer array, which the test reads after rendering again or acting on the page.
 * The props passed to `rerender` decide which effects run again, so whether a value is the same
 * object or a new one is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { act, useState, type ReactElement } from 'react';
import { render } from '../../../../test/support/render-react.tsx';
import { useTokenScopeClassName, type TokenStyles } from '../tokens/token-scopes.ts';
import { useChainedHandlers, useConstant, useStableElement } from './stable-hooks.ts';
import { useOnViewOnce } from './use-on-view-once.ts';

/**
 * The second callback runs a frame after the first, which leaves the browser time to lay out the
 * new scroll position and work out intersections.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('useOnViewOnce', () => {
  it('reports the first time the element comes into view, once, until reset and re-armed', async () => {
    const reports: string[] = [];
    function Watched({ onView, resetKey }: { onView: (v: string) => void; resetKey?: string }) {
      const { elementRef } = useOnViewOnce<HTMLDivElement, string>({ onView, value: 'v', resetKey });
      // The target lies 1000px down in a box 100px high. At `scrollTop` 0 the box shows 0 to 100
      // and misses it; at 960 it shows 960 to 1060 and contains it.
      return (
        <div data-scroller style={{ height: 100, overflow: 'auto' }}>
          <div style={{ height: 1000 }} />
          <div ref={elementRef} style={{ height: 10 }} />
          <div style={{ height: 1000 }} />
        </div>
      );
    }
    // Made once outside the component, so rendering again with the same callback does not make the
    // hook's effect run again.
    const first = (value: string) => reports.push(`first:${value}`);
    const second = (value: string) => reports.push(`second:${value}`);
    const rendered = await render(<Watched onView={first} />);
    const scroller = rendered.container.querySelector('[data-scroller]') as HTMLElement;
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      await act(frames);
      await act(frames);
    };
    // Lets the observer deliver its first notification, which must not report an element that is
    // out of view.
    await scrollTo(0);
    expect(reports).toEqual([]);
    await scrollTo(960);
    await scrollTo(0);
    await scrollTo(960);
    expect(reports).toEqual(['first:v']);
    await scrollTo(0);
    // The new key clears the reported flag, but `onView` and `value` are unchanged, so the effect
    // does not run and nothing is armed.
    await rendered.rerender(<Watched onView={first} resetKey="2" />);
    await scrollTo(960);
    expect(reports).toEqual(['first:v']);
    await scrollTo(0);
    // A new callback makes the effect run; with the flag already cleared it arms the element
    // again, this time for `second`.
    await rendered.rerender(<Watched onView={second} resetKey="2" />);
    await scrollTo(960);
    expect(reports).toEqual(['first:v', 'second:v']);
  });
});

describe('stability hooks', () => {
  it('keeps an equal element and takes one whose prop holds a new object', async () => {
    const held: ReactElement[] = [];
    function Holder({ element }: { element: ReactElement }) {
      held.push(useStableElement(element));
      return null;
    }
    const style = { color: 'red' };
    const first = <span title="a">{<b>x</b>}</span>;
    const rendered = await render(<Holder element={first} />);
    await rendered.rerender(<Holder element={<span title="a">{<b>x</b>}</span>} />);
    // Both elements have two props, so the counts agree; the missing `children` is what makes them
    // differ.
    await rendered.rerender(<Holder element={<span title="a" style={style} />} />);
    // `elementsEqual` does not compare plain objects by content, so a copied style with the same
    // colour still counts as a change.
    await rendered.rerender(<Holder element={<span title="a" style={{ ...style }} />} />);
    expect(held[1]).toBe(first);
    expect(held[2]).not.toBe(first);
    expect(held[3]).not.toBe(held[2]);
  });

  it('computes a constant once, an absent result included', async () => {
    let calls = 0;
    function Counter() {
      // Exists only to force another render, in which a result of `undefined` must not be mistaken
      // for one not yet computed.
      const [, setTick] = useState(0);
      useConstant(() => {
        calls += 1;
        return undefined;
      });
      return (
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          tick
        </button>
      );
    }
    const { container } = await render(<Counter />);
    await act(async () => container.querySelector('button')?.click());
    expect(calls).toBe(1);
  });

  it('chains handlers in order and stops once the default is prevented', async () => {
    const calls: string[] = [];
    function Chained({ stop }: { stop: boolean }) {
      const handler = useChainedHandlers<{ defaultPrevented: boolean; preventDefault(): void }>({
        handlers: [
          () => calls.push('a'),
          undefined,
          (event) => {
            calls.push('b');
            event.preventDefault();
          },
          () => calls.push('c'),
        ],
        stopOnDefaultPrevented: stop,
      });
      return (
        <button type="button" onClick={handler}>
          go
        </button>
      );
    }
    const rendered = await render(<Chained stop />);
    await act(async () => rendered.container.querySelector('button')?.click());
    await rendered.rerender(<Chained stop={false} />);
    await act(async () => rendered.container.querySelector('button')?.click());
    // With stopping on, the first click ends after `b` prevents the default. The second click goes
    // on to `c`, and both pass over the `undefined` entry.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'c']);
  });
});

describe('useTokenScopeClassName', () => {
  it('gives a class whose rule sets the scope variables, and nothing without styles', async () => {
    const styles: TokenStyles = { '--vt-space-md': '7px' };
    const names: (string | undefined)[] = [];
    function Scoped({ tokens }: { tokens?: TokenStyles }) {
      const className = useTokenScopeClassName(tokens);
      names.push(className);
      return <div data-scoped className={className} style={{ padding: 'var(--vt-space-md, 1px)' }} />;
    }
    const rendered = await render(<Scoped tokens={styles} />);
    const element = rendered.container.querySelector('[data-scoped]') as HTMLElement;
    // The scope's 7px can be told from the 1px fallback in the inline style, so this shows that
    // the generated rule reached the element.
    expect(getComputedStyle(element).paddingTop).toBe('7px');
    await rendered.rerender(<Scoped />);
    expect(names.at(-1)).toBeUndefined();
    expect(getComputedStyle(element).paddingTop).toBe('1px');
  });
});
