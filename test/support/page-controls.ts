// The controls a user touches on the app's own pages, found as a user finds them (by role and label), for
// the end-to-end roads and the demo. Each function acts on the real page through the browser's input.
import type { Locator, Page } from 'playwright-core';

const enterWorkspaceUrl = 'Enter workspace URL';

/** Types the workspace URL into the sign-in page's field and presses its Submit button. */
export async function submitWorkspaceUrl(page: Page, url: string): Promise<void> {
  const field = page.getByRole('textbox', { name: enterWorkspaceUrl });
  if (!(await field.isVisible())) await page.getByRole('button', { name: enterWorkspaceUrl }).click();
  await field.fill(url);
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // An invalid URL disables the button; the page says why beside the field.
  if (await submit.isDisabled())
    throw new Error(`The sign-in page refused the URL: ${await pageError(page)}`);
  await submit.click();
}

/** Presses the sign-in page's "Log in" button (account sign-in). */
export async function pressLogIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** The picker's workspace cards, in the order shown. */
export function workspaceCards(page: Page): Locator {
  return page.locator('button[data-workspace-id]');
}

/** The names on the picker's cards (empty while no picker shows). */
export async function workspaceCardNames(page: Page): Promise<string[]> {
  const cards = await workspaceCards(page).all();
  return Promise.all(cards.map(async (card) => (await card.getAttribute('title')) ?? ''));
}

/** Clicks the picker's card at the index (0 = first). */
export async function chooseWorkspaceCard(page: Page, index: number): Promise<string> {
  const names = await workspaceCardNames(page);
  const name = names[index];
  if (name === undefined) throw new Error(`The picker shows ${names.length} workspaces.`);
  await workspaceCards(page).nth(index).click();
  return name;
}

/** The error text a page shows now (its alerts), or null. */
export async function pageError(page: Page): Promise<string | null> {
  const texts = await page
    .locator('[role="alert"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim()).filter((t) => t !== ''));
  return texts.length > 0 ? texts.join(' ') : null;
}

/** Types a question into the launcher's field and presses Enter. */
export async function askLauncher(page: Page, question: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Ask Orvel' });
  await field.fill(question);
  await field.press('Enter');
}

/** Presses a button of a workspace page by its visible name. */
export async function pressButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** The title bar's tabs, in the strip's order, with their titles. */
export async function titleBarTabs(page: Page): Promise<{ id: string; title: string }[]> {
  return page.locator('[data-tab-id]').evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: node.getAttribute('data-tab-id') ?? '',
      title: (node.textContent ?? '').trim(),
    })),
  );
}

/** Double-clicks a tab, types its new name and presses Enter. */
export async function renameTab(page: Page, tabId: string, title: string): Promise<void> {
  await page.locator(`[data-tab-id="${tabId}"]`).dblclick();
  const field = page.getByRole('textbox', { name: 'Rename tab' });
  await field.press('ControlOrMeta+A');
  await field.pressSequentially(title);
  await field.press('Enter');
}

/** Drags one tab onto another with the pointer. */
export async function dragTab(page: Page, tabId: string, ontoTabId: string): Promise<void> {
  await page.locator(`[data-tab-id="${tabId}"]`).dragTo(page.locator(`[data-tab-id="${ontoTabId}"]`));
}

/** Flips a settings switch by its label; gives the state it shows afterwards. */
export async function flipSwitch(page: Page, label: string): Promise<boolean> {
  const control = page.getByRole('switch', { name: label });
  const before = await control.getAttribute('aria-checked');
  await control.click();
  await page.waitForFunction(
    ([name, was]) =>
      [...document.querySelectorAll('[role="switch"]')].some(
        (node) => node.getAttribute('aria-label') === name && node.getAttribute('aria-checked') !== was,
      ),
    [label, before] as const,
  );
  return (await control.getAttribute('aria-checked')) === 'true';
}

/** Opens a settings section from the sidebar. */
export async function openSettingsSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Settings sections' }).getByText(name, { exact: true }).click();
}

/** Presses a shortcut recorder's button and then the keys (Playwright's names, "Control+Shift+K"). */
export async function recordShortcut(page: Page, label: string, keys: string): Promise<void> {
  // A recorder is named by its row's title followed by the combination it shows.
  const button = page.getByRole('button', { name: new RegExp(`^${label} `) });
  await button.click();
  await page.locator('[data-recording="true"]').waitFor();
  await page.keyboard.press(keys);
}

/** Types into the find bar's field and presses Enter; gives the match count it then shows. */
export async function findText(page: Page, text: string): Promise<string> {
  const field = page.getByRole('textbox', { name: 'Find in page' });
  await field.fill(text);
  await field.press('Enter');
  const status = page.locator('[role="search"] [role="status"]');
  await status.filter({ hasText: /\d/ }).waitFor();
  return ((await status.textContent()) ?? '').trim();
}
