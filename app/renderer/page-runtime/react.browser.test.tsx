import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';

/** Microtask turns only: no task boundary, so nothing that waits for a frame or a timer has run. */
async function microtasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

function KeyListener({ log }: Readonly<{ log: string[] }>) {
  const [listening, setListening] = useState(true);
  useEffect(() => {
    if (!listening) return;
    const onKeyDown = () => setListening(false);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      log.push('cleaned up');
    };
  }, [listening, log]);
  return <p>{listening ? 'listening' : 'done'}</p>;
}

describe('the pages runtime', () => {
  let root: Root | null = null;
  afterEach(() => {
    root?.unmount();
    root = null;
    document.body.replaceChildren();
  });

  it("renders an update from a page's own keydown listener, and runs its effects, before the next task", async () => {
    const container = document.body.appendChild(document.createElement('div'));
    const log: string[] = [];
    root = createRoot(container);
    flushSync(() => root?.render(<KeyListener log={log} />));
    // The mount's own effects may wait for a frame; let them run first.
    await new Promise((resolve) => setTimeout(resolve, 50));

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await microtasks();
    expect(container.textContent).toBe('done');
    expect(log).toEqual(['cleaned up']);
  });
});
