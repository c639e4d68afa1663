// The one way page code reaches the bridge objects on `window`: typed, and absent objects stay absent.
import type { BridgeGlobals } from '../../shared/page-messages/bridge-objects.ts';

export type BridgeName = keyof BridgeGlobals;

/** The named bridge object of this page, or undefined when the bridge did not give the page one. */
export function pageBridge<K extends BridgeName>(
  name: K,
  scope: Partial<BridgeGlobals> = globalThis as unknown as Partial<BridgeGlobals>,
): BridgeGlobals[K] | undefined {
  const value = scope[name];
  return value !== null && typeof value === 'object' ? (value as BridgeGlobals[K]) : undefined;
}
