/*
 * Drives the settings screen in a browser against a fake bridge that records calls and lets a test
 * replace its answers. Tests open the screen with openSettings, act through helpers wrapped in
 * push, then read the page by role and name and the bridge through standIn.calls. Deferred
 * promises hold an answer back where the order of events matters. The groups cover loading the
 * record, writing switches, the appearance menu, sections and search, and accessibility.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SettingsRecord } from '../../../shared/page-messages/payload-types.ts';
import { push, renderPage } from '../../../../test/support/page-render.tsx';
import {
  createSettingsStandIn,
  deferred,
  standInDefaults,
  type SettingsStandIn,
} from '../../../../test/support/settings-stand-in.ts';
import { DropdownMenu } from '../../design-system/index.ts';
import { SettingsScreen } from './settings-screen.tsx';

// Interactions run inside act, so the bridge answers they cause have settled when they return.
const click = (...args: Parameters<typeof userEvent.click>) => push(() => userEvent.click(...args));
const keys = (text: string) => push(() => userEvent.keyboard(text));

/**
 * The empty push after rendering lets the answer to get settle, so a test starts from the stored
 * record unless it holds or rejects that answer. To do so it must replace answers.get before
 * calling this, since the screen asks when it mounts.
 */
async function openSettings(standIn: SettingsStandIn = createSettingsStandIn()) {
  const rendered = await renderPage(<SettingsScreen bridge={standIn.bridge} />);
  await push(async () => {});
  return { standIn, rendered };
}

function switchNamed(name: string): HTMLButtonElement {
  return page.getByRole('switch', { name }).element() as HTMLButtonElement;
}

/**
 * Gives the section's name, or "Search results" while a search is on; a missing title reads as ''.
 */
function heading(): string {
  return document.getElementById('settings-section-title')?.textContent ?? '';
}

/**
 * Relies on the layout of SettingRow: the texts are the row's first div and the title is the first
 * child in it. Reordering them there breaks this selector.
 */
function rowTitles(): string[] {
  return [...document.querySelectorAll('[data-setting-row] > div:first-child > :first-child')].map(
    (element) => element.textContent ?? '',
  );
}

/**
 * Looks inside the navigation alone, so a button among the rows with a similar name cannot match.
 */
function sectionButton(name: string): HTMLElement {
  return page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name })
    .element() as HTMLElement;
}

/**
 * Clears first, so the text replaces an earlier search. An empty text stops after clearing.
 */
async function search(text: string) {
  const field = page.getByRole('textbox', { name: 'Search settings' });
  await push(() => userEvent.clear(field));
  if (text !== '') await push(() => userEvent.type(field, text));
}

/**
 * Must match the shown message word for word. If the message changed and this did not, the checks
 * that the error is absent would pass without proving anything.
 */
const updateError = 'Could not update this setting. Please try again.';

describe('settings page record', () => {
  it('shows the defaults, then the answer to get, then every broadcast, and unsubscribes on unmount', async () => {
    const answer = deferred<SettingsRecord>();
    const standIn = createSettingsStandIn();
    standIn.answers.get = () => answer.promise;
    const { rendered } = await openSettings(standIn);
    // The answer is still held back here, so this reads the default.
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('false');
    await push(() => answer.resolve({ ...standInDefaults, openAtLogin: true }));
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('true');
    await push(() => standIn.push({ ...standInDefaults, showInTray: false }));
    expect(switchNamed('Show Orvel One in system tray').getAttribute('aria-checked')).toBe('false');
    // The startup switch was on before this broadcast and goes back to off, so a broadcast
    // replaces the whole record instead of merging into it.
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('false');
    await rendered.unmount();
    expect(standIn.listenerCount()).toBe(0);
  });

  it('keeps a broadcast that arrives before the answer to get', async () => {
    const answer = deferred<SettingsRecord>();
    const standIn = createSettingsStandIn();
    standIn.answers.get = () => answer.promise;
    await openSettings(standIn);
    await push(() => standIn.push({ ...standInDefaults, openAtLogin: true }));
    // The answer to get is now older than the broadcast. Applying it would turn the switch off
    // again, so the screen has to drop it.
    await push(() => answer.resolve({ ...standInDefaults, openAtLogin: false }));
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the defaults without an error when get fails', async () => {
    // The stored value is the opposite of the default, so an unchecked switch shows that the
    // default stayed.
    const standIn = createSettingsStandIn({ openAtLogin: true });
    standIn.answers.get = () => Promise.reject(new Error('gone'));
    await openSettings(standIn);
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('false');
    // The error text is about failed updates; a failed read shows nothing.
    expect(document.body.textContent).not.toContain(updateError);
  });
});

describe('settings page switches', () => {
  it.each([
    ['Run Orvel One on startup', 'general', 'openAtLogin', false],
    ['Show Orvel One in system tray', 'general', 'showInTray', true],
    ['Show desktop notifications', 'notifications', 'showDesktopNotifications', true],
  ] as const)(
    '"%s" asks to change %s/%s and shows the broadcast value',
    async (label, section, key, before) => {
      // The last column is the value before the click, so the expected write is its opposite:
      // openAtLogin goes from false to true.
      const { standIn } = await openSettings();
      // General is open at the start and other sections' rows are not rendered, so this switch has
      // to be brought up first.
      if (section === 'notifications') await click(sectionButton('Notifications'));
      await click(switchNamed(label));
      expect(standIn.calls).toContainEqual(['set', key, !before]);
      expect(switchNamed(label).getAttribute('aria-checked')).toBe(String(!before));
      // The write has been answered by now, so the switch must be usable again.
      expect(switchNamed(label).disabled).toBe(false);
    },
  );

  it('leaves a refused switch unchanged and enabled with the error, until a later write succeeds', async () => {
    const standIn = createSettingsStandIn();
    await openSettings(standIn);
    // An answer of false means that the setting was refused; the promise itself does not fail.
    standIn.answers.set = () => Promise.resolve(false);
    await click(switchNamed('Run Orvel One on startup'));
    expect(switchNamed('Run Orvel One on startup').getAttribute('aria-checked')).toBe('false');
    expect(switchNamed('Run Orvel One on startup').disabled).toBe(false);
    // The alert's script loads when the first error shows.
    await expect.element(page.getByRole('alert').filter({ hasText: updateError })).toBeVisible();
    // The error stands in every section.
    await click(sectionButton('Shortcuts'));
    expect(document.body.textContent).toContain(updateError);
    await click(sectionButton('General'));
    // A rejected call must end in the same error as a refusal, not in an unhandled rejection.
    standIn.answers.set = () => Promise.reject(new Error('channel closed'));
    await click(switchNamed('Show Orvel One in system tray'));
    expect(document.body.textContent).toContain(updateError);
    // Removing the override brings back the bridge's normal answer, so the next write succeeds.
    delete standIn.answers.set;
    await click(switchNamed('Show Orvel One in system tray'));
    expect(document.body.textContent).not.toContain(updateError);
  });

  // The screen remembers one pending write, not one for each switch. Startup is disabled first;
  // clicking the tray switch moves the slot there and enables startup again, although its own
  // write is still unanswered.
  it('disables a switch while its write is pending; a second write takes the one pending slot', async () => {
    const standIn = createSettingsStandIn();
    await openSettings(standIn);
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    const answers = [first, second];
    // Hands out the promises in call order: the startup write gets the first, the tray write the
    // second. A third write would fail here because the list is empty.
    standIn.answers.set = () => (answers.shift() as (typeof answers)[number]).promise;
    await click(switchNamed('Run Orvel One on startup'));
    expect(switchNamed('Run Orvel One on startup').disabled).toBe(true);
    await click(switchNamed('Show Orvel One in system tray'));
    expect(switchNamed('Run Orvel One on startup').disabled).toBe(false);
    expect(switchNamed('Show Orvel One in system tray').disabled).toBe(true);
    await push(() => first.resolve(true));
    // The first answer belongs to the startup switch, yet it empties the shared slot and so
    // enables the tray switch.
    expect(switchNamed('Show Orvel One in system tray').disabled).toBe(false);
    // Settles the second write inside act, so its state update does not arrive after the test has
    // ended.
    await push(() => second.resolve(true));
  });

  it('toggles with the keyboard', async () => {
    const { standIn } = await openSettings();
    // Focus is set directly, so the space key alone has to cause the write.
    switchNamed('Run Orvel One on startup').focus();
    await keys(' ');
    expect(standIn.calls).toContainEqual(['set', 'openAtLogin', true]);
  });
});

describe('settings page appearance', () => {
  // The menu's primitive loads on the first hover, focus or press of its trigger (the built page's test goes
  // that way); these start with it loaded.
  beforeAll(async () => {
    await DropdownMenu.load();
  });

  it.each([
    ['Light', 'light'],
    ['Dark', 'dark'],
    ['System default', 'system'],
  ] as const)('chooses %s', async (label, value) => {
    // Starts from a different choice than the one to pick: dark when picking system, system
    // otherwise. The item is therefore unchecked before the click, and the button's new text comes
    // from the write.
    const standIn = createSettingsStandIn({ appearance: value === 'system' ? 'dark' : 'system' });
    await openSettings(standIn);
    const trigger = page.getByRole('button', { name: 'Appearance' });
    await click(trigger);
    const item = page.getByRole('menuitemradio', { name: label });
    expect(item.element().getAttribute('aria-checked')).toBe('false');
    await click(item);
    expect(standIn.calls).toContainEqual(['set', 'appearance', value]);
    expect(trigger.element().textContent).toBe(label);
    // Picking a choice must also close the menu.
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('opens from the keyboard with the chosen item checked, and Escape closes it back onto the button', async () => {
    const standIn = createSettingsStandIn({ appearance: 'light' });
    await openSettings(standIn);
    const trigger = page.getByRole('button', { name: 'Appearance' }).element() as HTMLElement;
    trigger.focus();
    await keys('{Enter}');
    expect(page.getByRole('menuitemradio', { name: 'Light' }).element().getAttribute('aria-checked')).toBe(
      'true',
    );
    // The chosen item carries a visible mark as well as aria-checked.
    expect(
      page.getByRole('menuitemradio', { name: 'Light' }).element().querySelector('[role="img"]'),
    ).not.toBeNull();
    await keys('{ArrowUp}');
    // Arrow keys move the focus, so the active element is read here and not the checked item.
    expect(document.activeElement?.textContent).toBe('Dark');
    await keys('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('System default');
    await keys('{Escape}');
    expect(document.querySelector('[role="menu"]')).toBeNull();
    // Without focus going back to the button, a keyboard user would lose their place on the page.
    expect(document.activeElement).toBe(trigger);
    // Stepping through the choices and leaving with Escape must not write a setting.
    expect(standIn.calls.filter((call) => call[0] === 'set')).toEqual([]);
  });

  it('opened by pointer, steps up from the end of the list onto the last choice', async () => {
    await openSettings(createSettingsStandIn({ appearance: 'system' }));
    await click(page.getByRole('button', { name: 'Appearance' }));
    await keys('{ArrowUp}');
    expect(document.activeElement?.textContent).toBe('Dark');
    await keys('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('System default');
  });

  // Picking the value already in force still sends a write, and its success clears the error left
  // by the startup switch. Skipping writes that change nothing would leave the error standing.
  it('clears the error when the choice already in force is confirmed', async () => {
    const standIn = createSettingsStandIn();
    await openSettings(standIn);
    standIn.answers.set = () => Promise.resolve(false);
    await click(switchNamed('Run Orvel One on startup'));
    expect(document.body.textContent).toContain(updateError);
    delete standIn.answers.set;
    await click(page.getByRole('button', { name: 'Appearance' }));
    await click(page.getByRole('menuitemradio', { name: 'System default' }));
    expect(standIn.calls).toContainEqual(['set', 'appearance', 'system']);
    expect(document.body.textContent).not.toContain(updateError);
  });
});

describe('settings page sections and search', () => {
  it('shows the selected section, marked as the current page', async () => {
    await openSettings();
    expect(heading()).toBe('General');
    // Compares the whole list, so a missing, extra or reordered row fails.
    expect(rowTitles()).toEqual(['Run Orvel One on startup', 'Show Orvel One in system tray', 'Appearance']);
    expect(sectionButton('General').getAttribute('aria-current')).toBe('page');
    await click(sectionButton('Shortcuts'));
    expect(heading()).toBe('Shortcuts');
    expect(rowTitles()).toEqual(['Quick access shortcut', 'Dictation shortcut']);
    expect(sectionButton('General').getAttribute('aria-current')).toBeNull();
    expect(sectionButton('Shortcuts').getAttribute('aria-current')).toBe('page');
    // The main region takes its name from the open section, so it has to change along with the
    // heading.
    expect(page.getByRole('main', { name: 'Shortcuts' }).element()).toBeTruthy();
  });

  it('searches every section; a section button clears the search', async () => {
    await openSettings();
    await click(sectionButton('Notifications'));
    // The blanks and capitals check in one go that the search trims its text and ignores case.
    await search('  SHORTCUT ');
    expect(heading()).toBe('Search results');
    // Notifications was open, so finding the Shortcuts rows shows that the search is not limited
    // to the open section.
    expect(rowTitles()).toEqual(['Quick access shortcut', 'Dictation shortcut']);
    for (const name of ['General', 'Shortcuts', 'Notifications']) {
      // Results can come from several sections, so none is marked as the current page during a
      // search.
      expect(sectionButton(name).getAttribute('aria-current')).toBeNull();
    }
    // The button has to do two things: empty the field and open its own section, not go back to
    // Notifications.
    await click(sectionButton('General'));
    expect((page.getByRole('textbox', { name: 'Search settings' }).element() as HTMLInputElement).value).toBe(
      '',
    );
    expect(heading()).toBe('General');
  });

  it('counts blanks as no search', async () => {
    await openSettings();
    await search('   ');
    expect(heading()).toBe('General');
    // General's three rows are still there, so blanks bring up neither results nor the message for
    // no matches.
    expect(rowTitles()).toHaveLength(3);
  });

  it('says when nothing matches, with the update error still below', async () => {
    const standIn = createSettingsStandIn();
    await openSettings(standIn);
    standIn.answers.set = () => Promise.resolve(false);
    await click(switchNamed('Run Orvel One on startup'));
    await search('zebra');
    expect(rowTitles()).toEqual([]);
    // The message is in a status region, so screen readers hear that the list has become empty.
    expect(page.getByRole('status').element().textContent).toBe('No settings found.');
    expect(document.body.textContent).toContain(updateError);
  });

  // The tray row's title depends on the platform, and the words "menu bar" are found on darwin
  // alone. On the other two the same search must come back empty.
  it.each([
    ['darwin', ['Show Orvel One in menu bar']],
    ['win32', []],
    ['linux', []],
  ])('finds "menu bar" on %s only on macOS', async (platform, expected) => {
    await openSettings(createSettingsStandIn({}, platform));
    await search('menu bar');
    expect(rowTitles()).toEqual(expected);
  });
});

describe('settings page accessibility', () => {
  it('names the regions, names each control so its shown text is in its name, and describes it by its help', async () => {
    await openSettings(createSettingsStandIn({ appearance: 'dark' }));
    expect(page.getByRole('main', { name: 'General' }).element()).toBeTruthy();
    expect(page.getByRole('navigation', { name: 'Settings sections' }).element()).toBeTruthy();
    // Joins the texts of the ids in aria-describedby with '|'. One extra or dangling id would add
    // a '|' to the result, so an exact match proves that the help text is the sole description.
    const description = (element: Element) =>
      (element.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join('|');
    expect(description(switchNamed('Run Orvel One on startup'))).toBe(
      'Start Orvel One automatically when you log in to your computer.',
    );
    // The appearance menu is named by its row and the choice it shows.
    const appearance = page.getByRole('button', { name: 'Appearance Dark', exact: true }).element();
    // The current choice, Dark, is part of the control's name, so the description holds the help
    // alone.
    expect(description(appearance)).toBe(
      'Choose whether Orvel One follows your system theme or stays light or dark.',
    );
  });

  it('reaches the search, the sections and the controls with Tab, in reading order', async () => {
    await openSettings();
    const order: string[] = [];
    (page.getByRole('textbox', { name: 'Search settings' }).element() as HTMLElement).focus();
    // Notes the focused element before pressing Tab, so the first entry is the search field
    // itself. Six steps end at the tray switch; the appearance button is not reached. Elements
    // without an aria-label are listed by their text.
    for (let step = 0; step < 6; step++) {
      order.push(
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      );
      await keys('{Tab}');
    }
    expect(order).toEqual([
      'Search settings',
      'General',
      'Shortcuts',
      'Notifications',
      'Run Orvel One on startup',
      'Show Orvel One in system tray',
    ]);
  });
});
