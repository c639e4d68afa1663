import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderPage } from '../../../../test/support/page-render.tsx';
import { createWorkspacePromptStandIn } from '../../../../test/support/workspace-prompt-stand-in.ts';
import { readSignInQuery } from './sign-in-query.ts';
import { validateWorkspaceUrl } from './validate-workspace-url.ts';
import { WorkspacePromptPage } from './workspace-prompt-page.tsx';

const loopbackText =
  'Could not start sign-in because no local port was available. Close apps running on ports 8020, 8021, 8022, 8023, and 8024 at http://127.0.0.1.';
const invalidText = 'Enter a valid Velmaranth workspace URL';

async function openSignIn(search = '') {
  const standIn = createWorkspacePromptStandIn();
  const rendered = await renderPage(
    <WorkspacePromptPage bridge={standIn.bridge} {...readSignInQuery(search)} />,
  );
  return { standIn, container: rendered.container };
}

/**
 * The button that reveals the field has the same accessible name as the field, so the role is what
 * tells them apart.
 */
const field = () => page.getByRole('textbox', { name: 'Enter workspace URL' });
const submitButton = () => page.getByRole('button', { name: 'Submit' });
/**
 * Null means no alert is rendered at all, which differs from an alert with empty text.
 */
const alertText = (container: HTMLElement) => container.querySelector('[role="alert"]')?.textContent ?? null;

describe('validateWorkspaceUrl', () => {
  // An accepted address comes back reduced to its origin, with https added when no scheme was
  // typed; null means refused. Domains match on whole labels, so acmevelmaranth.com fails although
  // it ends in the same letters. Scheme matching is by exact case, while capitals in the host are
  // accepted and lowered.
  it.each([
    [
      'a host under an allowed domain, no scheme',
      'acme.cloud.velmaranth.com',
      'https://acme.cloud.velmaranth.com',
    ],
    [
      'an https address with a path and o',
      'https://acme.velmaranth.com/one?o=5',
      'https://acme.velmaranth.com',
    ],
    ['the allowed base domain itself', 'velmaranth.com', 'https://velmaranth.com'],
    ['a host with capitals', 'ACME.Velmaranth.com', 'https://acme.velmaranth.com'],
    ['an Azure host', 'adb-1.azurevelmaranth.net', 'https://adb-1.azurevelmaranth.net'],
    ['http', 'http://acme.velmaranth.com', null],
    ['a user name', 'https://me@acme.velmaranth.com', null],
    ['a user and password', 'me:pw@acme.velmaranth.com', null],
    ['a host outside the allowed domains', 'acme.example.com', null],
    ['a host that only ends in the letters', 'acmevelmaranth.com', null],
    ['a host name that begins with http, no scheme', 'httpacme.velmaranth.com', null],
    ['a scheme in capitals', 'HTTPS://acme.velmaranth.com', null],
    ['text that does not parse', 'https://', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(validateWorkspaceUrl(text)).toBe(expected);
  });
});

describe('sign-in screen start values', () => {
  // An unknown code is read as null, which selects the same text as a missing one. In the last row
  // the code is known, but without error=1 the screen starts with no message.
  it.each([
    ['a known code', '?error=1&errorCode=no-loopback-port', loopbackText],
    ['an unknown code', '?error=1&errorCode=made-up', invalidText],
    ['no code', '?error=1', invalidText],
    [
      'login-failed',
      '?error=1&errorCode=login-failed',
      'Something went wrong while signing you in. Please try again.',
    ],
    ['a code but no error', '?errorCode=oauth-failed', null],
  ])('shows the error for %s', async (_name, search, expected) => {
    const { container } = await openSignIn(search);
    expect(alertText(container)).toBe(expected);
  });

  // A non-empty prefill opens the field on the first render, so no press is needed before the
  // focus lands in it.
  it('prefills origin and o, shows the field at once and focuses it', async () => {
    await openSignIn('?origin=https%3A%2F%2Facme.velmaranth.com&o=123');
    const input = field().element() as HTMLInputElement;
    expect(input.value).toBe('https://acme.velmaranth.com/?o=123');
    expect(input.type).toBe('url');
    expect(document.activeElement).toBe(input);
  });

  // Pressing the button swaps it for the field, so the focus has to move to the new input or it
  // would be lost with the removed button.
  it('hides the field behind "Enter workspace URL" without an origin, and shows it with the focus on press', async () => {
    const { container } = await openSignIn();
    expect(container.querySelector('input')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Enter workspace URL' }));
    expect(document.activeElement).toBe(field().element());
    expect(
      container.querySelector('[data-component-id="orvel-one-desktop.enter-workspace-url-button"]'),
    ).toBeNull();
  });

  // Compares computed styles, so it fails if the theme override around the title block stops
  // reaching the heading.
  it('draws the title at 36 px on a 44 px line', async () => {
    await openSignIn();
    const title = page.getByRole('heading', { level: 1, name: 'Orvel One' }).element();
    const style = getComputedStyle(title);
    expect([style.fontSize, style.lineHeight]).toEqual(['36px', '44px']);
  });
});

describe('submitting a workspace address', () => {
  it.each([
    ['Enter', true],
    ['the Submit button', false],
  ])('sends the trimmed text as typed by %s and shows "Signing in…"', async (_name, byEnter) => {
    const { standIn, container } = await openSignIn();
    await userEvent.click(page.getByRole('button', { name: 'Enter workspace URL' }));
    await userEvent.type(field(), '  acme.velmaranth.com/one?o=42  ');
    if (byEnter) await userEvent.keyboard('{Enter}');
    else await userEvent.click(submitButton());
    // Path and query are kept: the validator's origin only decides whether to send, and the
    // trimmed text itself is sent.
    expect(standIn.calls).toEqual([['submit', 'acme.velmaranth.com/one?o=42']]);
    expect(page.getByRole('status').element().textContent).toContain('Signing in…');
    // No control is left to press until the main process replaces the page.
    expect(container.querySelectorAll('button, input')).toHaveLength(0);
    // The pressed control has been removed by now, so the focus must have moved to the status.
    expect(document.activeElement).toBe(page.getByRole('status').element());
  });

  it('refuses an invalid address: the error shows, the field keeps focus and is marked invalid, nothing is sent', async () => {
    const { standIn, container } = await openSignIn();
    await userEvent.click(page.getByRole('button', { name: 'Enter workspace URL' }));
    // This host would pass with https; the http scheme alone makes the address invalid.
    await userEvent.type(field(), 'http://acme.velmaranth.com');
    await userEvent.click(submitButton());
    expect(standIn.calls).toEqual([]);
    expect(alertText(container)).toBe(invalidText);
    const input = field().element() as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows the aria-describedby id to its element, proving that the field is tied to the
    // message on screen and not to a stale id.
    const described = document.getElementById(input.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe(invalidText);
    expect((submitButton().element() as HTMLButtonElement).disabled).toBe(true);
    // Any edit hides the error and frees Submit again, even if the text stays invalid.
    await userEvent.type(field(), 'x');
    expect(alertText(container)).toBeNull();
    expect((submitButton().element() as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps Submit disabled for blanks, while Enter on blanks shows the error', async () => {
    const { standIn, container } = await openSignIn();
    await userEvent.click(page.getByRole('button', { name: 'Enter workspace URL' }));
    await userEvent.type(field(), '   ');
    // The button is disabled by the trimmed text being empty, before any error has been shown.
    expect((submitButton().element() as HTMLButtonElement).disabled).toBe(true);
    // Enter in the field calls submit without going through the button, so the disabled state does
    // not stop it and the blank check inside submit answers instead.
    await userEvent.keyboard('{Enter}');
    expect(alertText(container)).toBe(invalidText);
    expect(standIn.calls).toEqual([]);
  });

  it('retries an error that came with the page by Enter without editing, while the button stays disabled', async () => {
    // The shown error disables the button, but submit looks only at the text. The prefilled origin
    // is valid, so Enter sends it again unchanged.
    const { standIn } = await openSignIn(
      '?error=1&errorCode=oauth-failed&origin=https%3A%2F%2Facme.velmaranth.com',
    );
    expect((submitButton().element() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.keyboard('{Enter}');
    // Without o in the query the origin is prefilled as given, hence no trailing slash.
    expect(standIn.calls).toEqual([['submit', 'https://acme.velmaranth.com']]);
  });

  // Clearing has the same effect as an edit: the text empties and the error goes. The focus stays
  // in the field, and the clear control disappears once there is nothing to clear.
  it('clears the field with its clear control, which hides the error', async () => {
    const { container } = await openSignIn('?error=1&origin=https%3A%2F%2Facme.velmaranth.com');
    await userEvent.click(page.getByRole('button', { name: 'Clear' }));
    expect((field().element() as HTMLInputElement).value).toBe('');
    expect(alertText(container)).toBeNull();
    expect(document.activeElement).toBe(field().element());
    expect(container.querySelector('.vt-input-clear')).toBeNull();
  });
});

describe('logging in with an account', () => {
  it('sends login and shows "Signing in…"', async () => {
    const { standIn } = await openSignIn();
    await userEvent.click(page.getByRole('button', { name: 'Log in' }));
    // Login carries no address, so the recorded call holds the method name alone.
    expect(standIn.calls).toEqual([['login']]);
    expect(page.getByRole('status').element().textContent).toContain('Signing in…');
  });

  it('is reachable by keyboard', async () => {
    const { standIn } = await openSignIn();
    // Focuses the button directly, so this checks that Enter activates it, not its place in the
    // Tab order.
    (page.getByRole('button', { name: 'Log in' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(standIn.calls).toEqual([['login']]);
  });
});
