/*
 * Sends values to the "dock:setBadge" channel as a workspace page and reads the text back from the
 * shell's dock. The handler is registered on the fixture's registry before each test, so the
 * sender checks are exercised along with the conversion to text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebContents } from '../../platform/shell.ts';
import {
  createIntegrationsFixture,
  workspacePage,
  type IntegrationsFixture,
} from '../../../test/support/integrations-fixture.ts';
import { clearDockBadge, registerDockBadgeHandler } from './dock-badge.ts';

let f: IntegrationsFixture;
let page: WebContents;

beforeEach(async () => {
  f = await createIntegrationsFixture();
  registerDockBadgeHandler(f.registry, f.shell.app.dock);
  page = (await f.openView(workspacePage)).contents;
  // A badge already on show tells a cleared badge from an ignored message: "" means the handler
  // ran, "9" that it did not.
  f.shell.app.dock?.setBadge('9');
});
afterEach(() => f.dispose());

const setBadge = (value: unknown, frame = {}) =>
  f.driver.contents(page).sendMessage('dock:setBadge', [value], frame);

describe('the dock badge', () => {
  // Fractions are cut, not rounded, and a numeric string clears the badge because it is not
  // converted.
  it.each([
    [3, '3'],
    [3.7, '3'],
    [3.9, '3'],
    [1e21, '1000000000000000000000'],
    [0, ''],
    [-2, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NEGATIVE_INFINITY, ''],
    ['5', ''],
    [null, ''],
  ])('%s shows %j', (value, text) => {
    setBadge(value);
    expect(f.shell.app.dock?.getBadge()).toBe(text);
  });

  it.each([
    ['a sub-frame', { isMainFrame: false }],
    ['a page off the workspace app', { url: 'https://acme.orvel-emulator.test/sql' }],
  ])('ignores %s', (_name, frame) => {
    // Zero would clear the badge if it got through.
    setBadge(0, frame);
    expect(f.shell.app.dock?.getBadge()).toBe('9');
  });

  it('is cleared on request, and nothing happens without a dock', () => {
    clearDockBadge(f.shell.app.dock);
    expect(f.shell.app.dock?.getBadge()).toBe('');
    expect(() => clearDockBadge(null)).not.toThrow();
  });
});
