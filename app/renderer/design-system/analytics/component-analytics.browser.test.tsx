import { describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { render } from '../../../../test/support/render-react.tsx';
import {
  AnalyticsStartInteractionContext,
  ComponentEventCallbackContext,
  DataComponentPropsContext,
  suppressStartInteractionValue,
  useDataComponentProps,
} from './analytics-contexts.ts';
import type { ComponentAnalyticsEvent, ComponentEventType, ComponentType } from './component-event-types.ts';
import { cloneWithProps, useComponentEventCallbacks } from './use-component-event-callbacks.ts';

const clickOnly: ComponentEventType[] = ['onClick'];
const everything: ComponentEventType[] = ['onClick', 'onSubmit', 'onValueChange', 'onView'];

function Control(props: {
  type?: ComponentType;
  componentId?: string;
  events?: ComponentEventType[];
  valueHasNoPii?: boolean;
  shouldStartInteraction?: boolean;
}) {
  const analytics = useComponentEventCallbacks({
    componentType: props.type ?? 'button',
    componentId: props.componentId,
    analyticsEvents: props.events ?? clickOnly,
    valueHasNoPii: props.valueHasNoPii,
    shouldStartInteraction: props.shouldStartInteraction,
  });
  return (
    <button
      type="button"
      {...analytics.dataComponentProps}
      data-view-enabled={String(analytics.isViewEnabled)}
      onClick={(event) => {
        analytics.onClick(event);
        analytics.onValueChange('new value');
        analytics.onView('seen');
        analytics.onSubmit({ initialState: 1, finalState: 2, referrerComponent: 'ref' });
      }}
    >
      go
    </button>
  );
}

async function renderWithHost(node: ReactNode) {
  const events: ComponentAnalyticsEvent[] = [];
  const host = { callback: (event: ComponentAnalyticsEvent) => events.push(event) };
  const rendered = await render(
    <ComponentEventCallbackContext.Provider value={host}>{node}</ComponentEventCallbackContext.Provider>,
  );
  return { events, rendered };
}

async function clickAll(container: HTMLElement) {
  for (const button of container.querySelectorAll('button')) await act(async () => button.click());
}

describe('component analytics', () => {
  it('names the component in data attributes and sends nothing without a host', async () => {
    const { container } = await render(<Control componentId="x" />);
    const button = container.querySelector('button') as HTMLButtonElement;
    expect(button.dataset.componentId).toBe('x');
    expect(button.dataset.componentType).toBe('button');
    expect(button.dataset.viewEnabled).toBe('false');
    await clickAll(container);
  });

  it('renders no attributes and sends no event without a component id, even with a host', async () => {
    const { events, rendered } = await renderWithHost(<Control events={everything} />);
    const button = rendered.container.querySelector('button') as HTMLButtonElement;
    expect(button.hasAttribute('data-component-id')).toBe(false);
    expect(button.hasAttribute('data-component-type')).toBe(false);
    await clickAll(rendered.container);
    expect(events).toEqual([]);
  });

  it('sends only the listed events, and a submit associated with the click otherwise', async () => {
    const { events, rendered } = await renderWithHost(<Control componentId="x" />);
    expect(rendered.container.querySelector('button')?.dataset.viewEnabled).toBe('false');
    await clickAll(rendered.container);
    expect(events.map((e) => [e.eventType, e.mode])).toEqual([
      ['onClick', undefined],
      ['onSubmit', 'associate_event_only'],
    ]);
    expect(events[0]).toMatchObject({
      componentType: 'button',
      componentId: 'x',
      shouldStartInteraction: true,
    });
    expect(events[0]?.componentViewId).toMatch(/^[0-9a-f-]{36}$/);
    expect(events[1]?.formPropertyValues).toEqual({ initial: 1, final: 2 });
    expect(events[1]?.referrerComponent).toBe('ref');
  });

  it.each([
    [true, 'new value', 'seen'],
    [false, undefined, undefined],
  ])('with valueHasNoPii %s reports values %s and %s', async (valueHasNoPii, value, viewValue) => {
    const { events, rendered } = await renderWithHost(
      <Control type="switch" componentId="s" events={everything} valueHasNoPii={valueHasNoPii} />,
    );
    await clickAll(rendered.container);
    const byType = Object.fromEntries(events.map((e) => [e.eventType, e]));
    expect(Object.keys(byType)).toEqual(['onClick', 'onValueChange', 'onView', 'onSubmit']);
    expect(byType.onValueChange).toMatchObject({ shouldStartInteraction: false });
    expect(byType.onValueChange?.value).toBe(value);
    expect(byType.onView?.value).toBe(viewValue);
    expect(byType.onSubmit?.mode).toBe('default');
    expect(byType.onView?.componentViewId).toBe(byType.onClick?.componentViewId);
  });

  it('does not start interactions inside a suppressing scope unless the component insists', async () => {
    const { events, rendered } = await renderWithHost(
      <AnalyticsStartInteractionContext.Provider value={suppressStartInteractionValue}>
        <Control componentId="quiet" />
        <Control componentId="loud" shouldStartInteraction />
      </AnalyticsStartInteractionContext.Provider>,
    );
    await clickAll(rendered.container);
    const clicks = events.filter((e) => e.eventType === 'onClick');
    expect(clicks.map((e) => [e.componentId, e.shouldStartInteraction])).toEqual([
      ['quiet', false],
      ['loud', true],
    ]);
  });

  it('hands a root’s attributes to its portalled part only for the same component type', async () => {
    const seen: Record<string, unknown> = {};
    function Part({ type }: { type: string }) {
      seen[type] = useDataComponentProps(type);
      return null;
    }
    await render(
      <DataComponentPropsContext.Provider
        value={{ dataComponentProps: { 'data-component-id': 'p', 'data-component-type': 'popover' } }}
      >
        <Part type="popover" />
        <Part type="tooltip" />
      </DataComponentPropsContext.Provider>,
    );
    expect(seen.popover).toEqual({ 'data-component-id': 'p', 'data-component-type': 'popover' });
    expect(seen.tooltip).toEqual({});
  });

  it('clones elements and lists of elements with extra props and leaves text alone', async () => {
    const extra = { 'data-component-id': 'm' };
    expect(cloneWithProps('text', extra)).toBe('text');
    const { container } = await render(
      <div>{cloneWithProps([<span key="a" />, [<em key="b" />, 'plain']], extra)}</div>,
    );
    expect([...container.querySelectorAll('[data-component-id="m"]')].map((e) => e.tagName)).toEqual([
      'SPAN',
      'EM',
    ]);
    expect(container.textContent).toBe('plain');
  });
});
