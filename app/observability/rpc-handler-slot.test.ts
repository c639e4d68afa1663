/*
 * Exercises the one-handler slot through its public operations: registering, calling, replacing,
 * refusing and removing. The doublers made by makeDoubler share one source text while being
 * separate objects, which separates the two identities the slot uses: source text (or an explicit
 * key) decides whether a registration may replace another, and object identity decides whether a
 * remover still applies. The asynchronous group follows a rejection back to the caller and checks
 * what is written onto the error on the way. Each test makes its own slot, so no registration
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createRpcHandlerSlot, noHandlerMessage } from './rpc-handler-slot.ts';

// Two handlers made by the same code: same definition, different objects.
const makeDoubler = (offset: number) => (value: number) => value * 2 + offset;

describe('RpcHandlerSlot', () => {
  it('fails a call before registration and after unregistration', () => {
    const slot = createRpcHandlerSlot<[number], number>();
    expect(slot.isAvailable()).toBe(false);
    expect(() => slot.call(1)).toThrow(noHandlerMessage);

    const unregister = slot.register(makeDoubler(0));
    expect(slot.isAvailable()).toBe(true);
    expect(slot.call(3)).toBe(6);

    unregister();
    expect(slot.isAvailable()).toBe(false);
    // Unregistering also clears the stored definition, so the slot is back in its first state and
    // not tied to the doubler.
    expect(() => slot.call(1)).toThrow(noHandlerMessage);
    // A handler of another definition may now register.
    slot.register((value) => value + 100);
    expect(slot.call(1)).toBe(101);
  });

  it('keeps its slot when call is handed around as a free-standing function', () => {
    const slot = createRpcHandlerSlot<[number], number>();
    // Destructuring drops the receiver. This works because call reads the handler from its closure
    // and not from this, so the handler registered afterwards is found too: 2 * 2 + 1 = 5.
    const { call } = slot;
    slot.register(makeDoubler(1));
    expect(call(2)).toBe(5);
  });

  it('replaces a handler of the same definition and names the newer registration in its trace', () => {
    const slot = createRpcHandlerSlot<[number], number>();
    const removeFirst = slot.register(makeDoubler(0), { debugLabel: 'first' });
    slot.register(makeDoubler(10), { debugLabel: 'second' });
    // The offset is captured and not part of the source text, so the second doubler counts as the
    // same definition and replaces the first: 1 * 2 + 10 = 12.
    expect(slot.call(1)).toBe(12);
    expect(slot.handlerTrace?.debugLabel).toBe('second');
    expect(slot.handlerTrace?.stack).toContain('rpc-handler-slot.test.ts');

    // The first handler's remover no longer owns the slot.
    removeFirst();
    expect(slot.call(1)).toBe(12);
  });

  it('does nothing when an unregister operation runs twice', () => {
    const slot = createRpcHandlerSlot<[number], number>();
    const remove = slot.register(makeDoubler(0));
    remove();
    const sameHandlerAgain = makeDoubler(5);
    slot.register(sameHandlerAgain);
    // The slot is filled again, but by another object. The remover compares objects and not
    // definitions, so this second run leaves the new handler in place: 1 * 2 + 5 = 7.
    remove();
    expect(slot.call(1)).toBe(7);
  });

  it('treats an explicit definition key as the definition', () => {
    const slot = createRpcHandlerSlot<[], string>();
    // The source texts of 'a' and 'b' differ, so without the shared key the second registration
    // would throw.
    slot.register(() => 'a', { definition: 'sink' });
    slot.register(() => 'b', { definition: 'sink' });
    expect(slot.call()).toBe('b');
    expect(() => slot.register(() => 'c', { definition: 'other' })).toThrow(/Cannot register handler/);
  });

  it.each([
    [
      { debugLabel: 'new' },
      { debugLabel: 'old' },
      /^Cannot register handler at \(new\), because it has already been registered by old:\n /,
    ],
    [
      {},
      {},
      /^Cannot register handler at \(missing\), because it has already been registered by \(missing\):\n /,
    ],
  ])('refuses a conflicting registration and changes nothing (%o over %o)', (next, current, message) => {
    const slot = createRpcHandlerSlot<[], string>();
    slot.register(() => 'current', current);
    // The conflict is thrown before the handler, definition or trace is assigned, which is why the
    // old handler and its label survive.
    expect(() => slot.register(() => 'next', next)).toThrow(message);
    expect(slot.call()).toBe('current');
    expect(slot.handlerTrace?.debugLabel).toBe((current as { debugLabel?: string }).debugLabel);
  });

  it('passes a synchronous exception of the handler to the caller unchanged', () => {
    const slot = createRpcHandlerSlot<[], void>();
    const failure = new TypeError('boom');
    slot.register(() => {
      throw failure;
    });
    expect(() => slot.call()).toThrow(failure);
  });

  describe('asynchronous handlers', () => {
    it('resolves with the handler value', async () => {
      const slot = createRpcHandlerSlot<[number], Promise<number>>();
      slot.register(async (value) => value + 1);
      await expect(slot.call(1)).resolves.toBe(2);
    });

    it('appends the caller stack to the initiator annotation, newest last', async () => {
      const slot = createRpcHandlerSlot<[], Promise<void>>();
      const failure = Object.assign(new Error('late'), { __initiatorStack: 'earlier stack' });
      slot.register(async () => {
        throw failure;
      });
      await expect(slot.call()).rejects.toBe(failure);
      // The handler's own error object is annotated and rethrown, so identity holds and the
      // annotation can be read from the original reference.
      const annotation = (failure as { __initiatorStack: string }).__initiatorStack;
      expect(annotation.startsWith('earlier stack\n\n')).toBe(true);
      expect(annotation).toContain('rpc-handler-slot.test.ts');
    });

    it('starts the annotation with the caller stack alone and leaves non-errors untouched', async () => {
      const slot = createRpcHandlerSlot<[unknown], Promise<void>>();
      slot.register(async (reason) => {
        throw reason;
      });
      const failure = new Error('first');
      await expect(slot.call(failure)).rejects.toBe(failure);
      expect((failure as { __initiatorStack?: string }).__initiatorStack).toContain(
        'rpc-handler-slot.test.ts',
      );

      const reason = { code: 7 };
      // Only Error instances are annotated; a plain object passes through with no added property.
      await expect(slot.call(reason)).rejects.toBe(reason);
      expect(reason).toEqual({ code: 7 });
    });
  });
});
