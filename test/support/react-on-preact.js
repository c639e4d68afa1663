// The component tests render with the runtime the pages ship, plus an `act` that settles like React's: after
// the callback it waits a task, so answers, renders and effects that follow it have run when it returns.
import { act as preactAct } from 'preact/test-utils';
import { flushPendingEffects } from '../../app/renderer/page-runtime/react.ts';

export * from '../../app/renderer/page-runtime/react.ts';
export { default } from '../../app/renderer/page-runtime/react.ts';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export function act(callback) {
  return preactAct(callback).then(async () => {
    await nextTask();
    await preactAct(flushPendingEffects);
  });
}
