// What the pages get for `react` and `react-dom`: Preact's React-compatible layer, plus the few React behaviours
// the kit and the pages rely on that the layer leaves out. The build and the component tests both point the
// React imports here, so what the tests run is what ships.
import { options } from 'preact';
import { flushSync } from 'preact/compat';

// @ts-expect-error -- the layer's types are written as one `export =` namespace; its module exports are ESM.
export * from 'preact/compat';
export { default } from 'preact/compat';

/** A virtual node as the renderer keeps it (`__e` is its element, `__c` its component). */
interface RuntimeVNode {
  type: unknown;
  props: Record<string, unknown>;
  __e?: Element | null;
  [autoFocusMark]?: boolean;
}

/**
 * The renderer's hooks this module adds to, by their shipped names: `__` runs before a root renders, `__k`
 * before each queued re-render, `__c` at each commit.
 */
interface RuntimeOptions {
  vnode?: (vnode: RuntimeVNode) => void;
  diffed?: (vnode: RuntimeVNode) => void;
  event?: (event: Event) => Event;
  requestAnimationFrame?: (callback: () => void) => void;
  debounceRendering?: (render: () => void) => void;
  __?: (vnode: unknown, parent: unknown) => void;
  __k?: () => void;
  __c?: (root: unknown, queue: unknown[]) => void;
  [installedMark]?: true;
}

const installedMark = Symbol.for('orvel.pageRuntime');
const autoFocusMark = Symbol('autoFocus');
const hooks = options as unknown as RuntimeOptions;

/** The last value or checked state rendered into each controlled field. */
const controlled = new WeakMap<Element, { value?: unknown; checked?: unknown }>();
const restorers = new WeakSet<object>();
const mountedAutoFocus = new WeakSet<Element>();
let focusQueue: HTMLElement[] = [];
/** The hooks' flush of passive effects, while some wait for the next frame. */
let pendingPassive: (() => void) | undefined;
let discreteInput = false;

/** Events React treats as discrete input: what they cause renders and runs its effects before the next task. */
const discreteEvents = new Set([
  'auxclick',
  'beforeinput',
  'blur',
  'change',
  'click',
  'close',
  'compositionend',
  'compositionstart',
  'contextmenu',
  'copy',
  'cut',
  'dblclick',
  'dragend',
  'dragstart',
  'drop',
  'focus',
  'focusin',
  'focusout',
  'input',
  'keydown',
  'keypress',
  'keyup',
  'mousedown',
  'mouseup',
  'paste',
  'pointercancel',
  'pointerdown',
  'pointerup',
  'reset',
  'submit',
  'touchcancel',
  'touchend',
  'touchstart',
]);

/** What discrete input renders runs its effects before the next task; the mark lasts until then. */
function markDiscreteInput(): void {
  if (discreteInput) return;
  discreteInput = true;
  setTimeout(() => {
    discreteInput = false;
  });
}

/** Runs the passive effects (`useEffect`) that wait for the next frame now, as React does before it renders. */
export function flushPendingEffects(): void {
  const flush = pendingPassive;
  pendingPassive = undefined;
  flush?.();
}

/** After the next frame, or shortly if frames do not come (a hidden window). */
function afterNextFrame(callback: () => void): void {
  let frame = 0;
  const done = () => {
    clearTimeout(timeout);
    cancelAnimationFrame(frame);
    setTimeout(callback);
  };
  const timeout = setTimeout(done, 35);
  frame = requestAnimationFrame(done);
}

/**
 * React derives enter and leave from over and out (so they also follow dispatched events); each gets the
 * lower-case name of its over/out event, a listener of its own beside an `onPointerOver` the element may have.
 */
const enterLeave: Record<string, string> = {
  onMouseEnter: 'onmouseover',
  onMouseLeave: 'onmouseout',
  onPointerEnter: 'onpointerover',
  onPointerLeave: 'onpointerout',
};

/** Calls `handler` when an over/out event crosses the listening element's edge. */
function crossing(handler: (event: Event) => unknown): (event: Event) => unknown {
  return (event: Event) => {
    const element = event.currentTarget as Node;
    const related = (event as MouseEvent).relatedTarget as Node | null;
    if (related && element.contains(related)) return undefined;
    return handler(event);
  };
}

const isField = (type: unknown): type is 'input' | 'textarea' | 'select' =>
  type === 'input' || type === 'textarea' || type === 'select';
const isToggle = (props: Record<string, unknown>) => props.type === 'checkbox' || props.type === 'radio';

/**
 * Puts a controlled field back to what was rendered when the owner's handler left it unchanged: the
 * handler's updates are flushed first, as React does for discrete input.
 */
function restoring(handler: unknown): (event: Event) => unknown {
  if (restorers.has(handler as object)) return handler as (event: Event) => unknown;
  const restorer = (event: Event) => {
    const result = flushSync(() => (typeof handler === 'function' ? handler(event) : undefined));
    const field = event.currentTarget as HTMLInputElement | null;
    const rendered = field && controlled.get(field);
    if (field && rendered) {
      if (rendered.checked != null && field.checked !== Boolean(rendered.checked)) {
        field.checked = Boolean(rendered.checked);
      }
      if (rendered.value != null && field.value !== String(rendered.value))
        field.value = String(rendered.value);
    }
    return result;
  };
  restorers.add(restorer);
  return restorer;
}

function adjustField(vnode: RuntimeVNode): void {
  const props = vnode.props;
  if (props.value == null && props.checked == null) return;
  // Text fields report typing on "input" (the layer maps onChange there); toggles and lists on "change".
  const restoreOn =
    vnode.type === 'input' && isToggle(props) ? 'change' : vnode.type === 'select' ? 'change' : 'input';
  let wrapped = false;
  for (const name of Object.keys(props)) {
    if (name.length === 2 + restoreOn.length && name.toLowerCase() === `on${restoreOn}`) {
      props[name] = restoring(props[name]);
      wrapped = true;
    }
  }
  if (!wrapped) props[`on${restoreOn}`] = restoring(undefined);
}

if (!hooks[installedMark]) {
  hooks[installedMark] = true;

  const previousVNode = hooks.vnode;
  hooks.vnode = (vnode) => {
    previousVNode?.(vnode);
    if (typeof vnode.type !== 'string') return;
    // The layer hands each element a props object of its own, so they are adjusted in place.
    const props = vnode.props;
    // React focuses an autoFocus element when it mounts, at any time; the browser only honours the
    // attribute while the document loads.
    if ('autoFocus' in props) {
      if (props.autoFocus) vnode[autoFocusMark] = true;
      delete props.autoFocus;
    }
    for (const name in enterLeave) {
      const handler = props[name];
      if (typeof handler !== 'function') continue;
      delete props[name];
      props[enterLeave[name]!] = crossing(handler as (event: Event) => unknown);
    }
    if (isField(vnode.type)) adjustField(vnode);
  };

  // React runs what waits of one render's passive effects before it starts another.
  hooks.requestAnimationFrame = (flush) => {
    pendingPassive = flush;
    afterNextFrame(flushPendingEffects);
  };
  const previousRoot = hooks.__;
  hooks.__ = (vnode, parent) => {
    flushPendingEffects();
    previousRoot?.(vnode, parent);
  };
  const previousQueuedRender = hooks.__k;
  hooks.__k = () => {
    previousQueuedRender?.();
    flushPendingEffects();
  };

  const previousEvent = hooks.event;
  hooks.event = (event) => {
    if (discreteEvents.has(event.type)) markDiscreteInput();
    return previousEvent ? previousEvent(event) : event;
  };
  // React judges an update by the event being dispatched when it is made, so updates from listeners a page
  // adds itself (a window keydown listener) count as discrete input too; the event hook sees only the
  // layer's own listeners.
  const previousDebounce = hooks.debounceRendering;
  hooks.debounceRendering = (render) => {
    const type = window.event?.type;
    if (type !== undefined && discreteEvents.has(type)) markDiscreteInput();
    (previousDebounce ?? queueMicrotask)(render);
  };

  const previousDiffed = hooks.diffed;
  hooks.diffed = (vnode) => {
    previousDiffed?.(vnode);
    const element = vnode.__e;
    if (typeof vnode.type !== 'string' || !element) return;
    if (isField(vnode.type)) {
      const props = vnode.props;
      if (props.value != null || props.checked != null) {
        controlled.set(element, { value: props.value, checked: props.checked });
      } else {
        controlled.delete(element);
      }
    }
    if (vnode[autoFocusMark] && !mountedAutoFocus.has(element)) {
      mountedAutoFocus.add(element);
      focusQueue.push(element as HTMLElement);
    }
  };

  const previousCommit = hooks.__c;
  hooks.__c = (root, queue) => {
    if (focusQueue.length > 0) {
      const queued = focusQueue;
      focusQueue = [];
      for (const element of queued) if (element.isConnected) element.focus();
    }
    previousCommit?.(root, queue);
    // What discrete input renders runs its passive effects before the next task, as in React.
    if (discreteInput) queueMicrotask(flushPendingEffects);
  };
}
