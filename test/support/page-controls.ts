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
