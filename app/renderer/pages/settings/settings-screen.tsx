// The settings window's page: three sections of preferences with a search across them. The page only asks
// for changes; what it shows is always the record the main process last sent.
import { Global } from '@emotion/react';
import { Fragment, useEffect, useId, useState, type ReactNode } from 'react';
import type { SettingsBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { SettingsSetArgs } from '../../../shared/page-messages/channels.ts';
import type {
  AppearanceMode,
  SettableSettingKey,
  ShortcutName,
} from '../../../shared/page-messages/payload-types.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  lazyPart,
  Button,
  ChevronDownIcon,
  DropdownMenu,
  GearIcon,
  Input,
  KeyboardIcon,
  NotificationIcon,
  SearchIcon,
  Sidebar,
  Switch,
  Typography,
  useDesignSystemTheme,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import { SettingRow } from './setting-row.tsx';
import { ShortcutRecorderRow } from './shortcut-recorder-row.tsx';
import { useSettingsRecord } from './use-settings-record.ts';

// The update error shows only after a failed check: its alert loads then.
const Alert = lazyPart(() => import('../../design-system/alert/alert.tsx').then((module) => module.Alert));

/**
 * A new section needs an entry in sectionNames and sectionIcons, which the compiler demands, and
 * one in sections, which it does not: left out there, the section gets no button.
 */
export type SettingsSection = 'general' | 'shortcuts' | 'notifications';

/**
 * Builds a componentId, not a DOM id: id('appearance.options') gives
 * "orvel-one-desktop.settings.appearance.options". The ids that aria attributes point to come from
 * helpIdPrefix instead.
 */
const id = (control: string) => `orvel-one-desktop.settings.${control}`;
const sections: readonly SettingsSection[] = ['general', 'shortcuts', 'notifications'];
/**
 * Sets the order of the menu and doubles as the list of values the menu may write.
 */
const appearanceChoices: readonly AppearanceMode[] = ['system', 'light', 'dark'];

type Messages = typeof rendererMessages;
type MessageName = keyof Messages;

const sectionNames: Record<SettingsSection, MessageName> = {
  general: 'settingsGeneral',
  shortcuts: 'settingsShortcuts',
  notifications: 'settingsNotifications',
};
const sectionIcons: Record<SettingsSection, ReactNode> = {
  general: <GearIcon />,
  shortcuts: <KeyboardIcon />,
  notifications: <NotificationIcon />,
};
const appearanceNames: Record<AppearanceMode, MessageName> = {
  system: 'settingsAppearanceSystem',
  light: 'settingsAppearanceLight',
  dark: 'settingsAppearanceDark',
};

/**
 * One preference as the page handles it. A search reads both title and help, and render is a
 * function so that rows the filter drops never build their control.
 */
interface RowEntry {
  /**
   * Must be unique: it is the React key, the base of a plain row's title and help ids, and what
   * recordingShown looks up.
   */
  key: string;
  section: SettingsSection;
  title: string;
  help: string;
  render: () => ReactNode;
}

/**
 * Each render takes the same path: build all rows, filter them by search or by section, then call
 * render on those left. The switches and the appearance menu send their changes through write; the
 * recorder rows get the bridge itself.
 */
export function SettingsScreen({ bridge }: Readonly<{ bridge: SettingsBridge }>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const record = useSettingsRecord(bridge);
  const [searchText, setSearchText] = useState('');
  const [section, setSection] = useState<SettingsSection>('general');
  // The setting whose write is in flight; only that setting's control is disabled meanwhile.
  const [pendingKey, setPendingKey] = useState<SettableSettingKey | null>(null);
  const [updateError, setUpdateError] = useState(false);
  // Counts failed writes, so an alert the user closed comes back with the next failure.
  const [failures, setFailures] = useState(0);
  // One value for both recorder rows, so starting one takes the recording away from the other.
  const [recording, setRecording] = useState<ShortcutName | null>(null);
  const helpIdPrefix = useId();
  const helpIdOf = (rowKey: string) => `${helpIdPrefix}-${rowKey}-help`;
  const titleIdOf = (rowKey: string) => `${helpIdPrefix}-${rowKey}-title`;
  const text = (name: MessageName) => intl.formatMessage(rendererMessages[name]);
  const isMac = bridge.platform === 'darwin';

  // Sends one change, whose first argument is the setting's key, and touches no displayed value. A
  // switch moves only when record changes, so a refused write leaves it where it was.
  const write = (...change: SettingsSetArgs) => {
    setPendingKey(change[0]);
    const failed = () => {
      setUpdateError(true);
      setFailures((count) => count + 1);
    };
    // Only an answer of exactly true counts as saved; any other answer and a rejected promise both
    // go through failed. finally comes last, so the control is enabled again after either outcome.
    bridge
      .set(...change)
      .then(
        (saved) => (saved === true ? setUpdateError(false) : failed()),
        () => failed(),
      )
      .finally(() => setPendingKey(null));
  };

  const booleanSwitch = (
    key: 'showInTray' | 'openAtLogin' | 'showDesktopNotifications',
    label: string,
    helpId: string,
  ) => (
    <Switch
      aria-describedby={helpId}
      componentId={id(
        key === 'showInTray'
          ? 'show-in-tray'
          : key === 'openAtLogin'
            ? 'open-at-login'
            : 'show-desktop-notifications',
      )}
      aria-label={label}
      checked={record[key]}
      disabled={pendingKey === key}
      onChange={(checked) => write(key, checked)}
    />
  );

  // Named by the row's title and the choice it shows, so a name spoken from the screen finds it.
  const appearanceMenu = (titleId: string, helpId: string) => (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild disabled={pendingKey === 'appearance'}>
        <Button
          componentId={id('appearance')}
          type="tertiary"
          endIcon={<ChevronDownIcon />}
          aria-labelledby={`${titleId} ${helpIdPrefix}-appearance-value`}
          aria-describedby={helpId}
          disabled={pendingKey === 'appearance'}
        >
          <span id={`${helpIdPrefix}-appearance-value`}>{text(appearanceNames[record.appearance])}</span>
        </Button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Content align="end">
        <DropdownMenu.RadioGroup
          componentId={id('appearance.options')}
          valueHasNoPii
          value={record.appearance}
          onValueChange={(value) => {
            // The menu hands back a plain string. Looking it up in appearanceChoices gives it the
            // AppearanceMode type: "dark" is found and written, while an unlisted value gives
            // undefined and writes nothing.
            const choice = appearanceChoices.find((candidate) => candidate === value);
            if (choice !== undefined) write('appearance', choice);
          }}
        >
          {appearanceChoices.map((choice) => (
            <DropdownMenu.RadioItem key={choice} value={choice}>
              <DropdownMenu.ItemIndicator />
              {text(appearanceNames[choice])}
            </DropdownMenu.RadioItem>
          ))}
        </DropdownMenu.RadioGroup>
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );

  // other is the current value of the opposite shortcut, which the recorder needs to refuse a
  // combination already taken; null stands for one that is not set.
  const shortcutRow = (setting: ShortcutName, title: string, help: string, other: string | null) => (
    <ShortcutRecorderRow
      setting={setting}
      title={title}
      help={help}
      bridge={bridge}
      value={setting === 'quickAccessShortcut' ? record.quickAccessShortcut : record.dictationShortcut}
      otherValue={other}
      recording={recording === setting}
      setRecording={setRecording}
    />
  );

  // Adds render to an entry shown with SettingRow. The row and its control get the same ids, both
  // derived from entry.key, so the control's aria attributes can point at the row's texts. For
  // 'startup' the help id is the prefix followed by "-startup-help".
  const plainRow = (
    entry: Omit<RowEntry, 'render'>,
    control: (title: string, helpId: string, titleId: string) => ReactNode,
  ): RowEntry => ({
    ...entry,
    render: () => (
      <SettingRow
        title={entry.title}
        help={entry.help}
        titleId={titleIdOf(entry.key)}
        helpId={helpIdOf(entry.key)}
        control={control(entry.title, helpIdOf(entry.key), titleIdOf(entry.key))}
      />
    ),
  });

  // Rebuilt on each render, so the closures see the latest record. The order here is the order on
  // screen, both within a section and in search results.
  const rows: RowEntry[] = [
    plainRow(
      {
        key: 'startup',
        section: 'general',
        title: text('settingsRunOnStartup'),
        help: text('settingsRunOnStartupHelp'),
      },
      (title, helpId) => booleanSwitch('openAtLogin', title, helpId),
    ),
    plainRow(
      {
        key: 'tray',
        section: 'general',
        title: text(isMac ? 'settingsShowInMenuBar' : 'settingsShowInSystemTray'),
        help: text(isMac ? 'settingsShowInMenuBarHelp' : 'settingsShowInSystemTrayHelp'),
      },
      (title, helpId) => booleanSwitch('showInTray', title, helpId),
    ),
    plainRow(
      {
        key: 'appearance',
        section: 'general',
        title: text('settingsAppearance'),
        help: text('settingsAppearanceHelp'),
      },
      (_title, helpId, titleId) => appearanceMenu(titleId, helpId),
    ),
    {
      key: 'shortcut',
      section: 'shortcuts',
      title: text('settingsQuickAccessShortcut'),
      help: text('settingsQuickAccessShortcutHelp'),
      // Passes the dictation shortcut as the other value; the next row does the reverse. Swapped,
      // a row would compare a new combination with its own old one.
      render: () =>
        shortcutRow(
          'quickAccessShortcut',
          text('settingsQuickAccessShortcut'),
          text('settingsQuickAccessShortcutHelp'),
          record.dictationShortcut,
        ),
    },
    {
      key: 'dictation-shortcut',
      section: 'shortcuts',
      title: text('settingsDictationShortcut'),
      help: text('settingsDictationShortcutHelp'),
      render: () =>
        shortcutRow(
          'dictationShortcut',
          text('settingsDictationShortcut'),
          text('settingsDictationShortcutHelp'),
          record.quickAccessShortcut,
        ),
    },
    plainRow(
      {
        key: 'desktop-notifications',
        section: 'notifications',
        title: text('settingsShowDesktopNotifications'),
        help: text('settingsShowDesktopNotificationsHelp'),
      },
      (title, helpId) => booleanSwitch('showDesktopNotifications', title, helpId),
    ),
  ];

  // The term and the row text are lower-cased by the same locale, because case rules differ
  // between languages, as with the Turkish dotted and dotless i. Outer spaces are dropped, so "
  // Launcher " finds the quick access row through its English help text, and spaces alone count as
  // no search.
  const term = searchText.trim().toLocaleLowerCase(intl.locale);
  const searching = term !== '';
  // A search looks through every section; without one, only rows of the selected section pass the
  // first test. The term is then empty, and includes('') is true for any text, so the second test
  // lets all of them through.
  const shown = rows.filter(
    (row) =>
      (searching || row.section === section) &&
      `${row.title} ${row.help}`.toLocaleLowerCase(intl.locale).includes(term),
  );
  const shownKeys = new Set(shown.map((row) => row.key));
  // True when nothing is recording or the recording row is still on screen. The two strings must
  // match the keys given in rows. Typing "dictation" while the quick access row records makes this
  // false, as neither its English title nor its help holds that word.
  const recordingShown =
    recording === null ||
    shownKeys.has(recording === 'quickAccessShortcut' ? 'shortcut' : 'dictation-shortcut');
  // A search that hides the recording row ends its recording.
  useEffect(() => {
    // The hidden row is no longer rendered, but recording would still name it, and the row would
    // come back as recording once the search was cleared.
    if (!recordingShown) setRecording(null);
  }, [recordingShown]);

  // All three updates matter: leftover search text would keep overriding the section, and pressing
  // the button of the section already open may hide no row, so the effect above would not end the
  // recording.
  const selectSection = (next: SettingsSection) => {
    setSection(next);
    setSearchText('');
    setRecording(null);
  };
  const { sm, md, lg } = theme.spacing;

  // The outer box is as high as the window and hides its overflow, so main scrolls by itself while
  // the search field and navigation stay in place.
  return (
    <div css={{ display: 'flex', height: '100vh', overflow: 'hidden' }}>
      <Global styles={{ 'html, body': { backgroundColor: theme.colors.backgroundPrimary } }} />
      <div
        css={{
          width: 204,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: sm,
          padding: sm,
          background: `var(--vt-surface-subtle, ${theme.colors.backgroundSecondary})`,
        }}
      >
        <Input
          componentId={id('search')}
          value={searchText}
          placeholder={text('settingsSearch')}
          aria-label={text('settingsSearch')}
          onChange={(event) => setSearchText(event.target.value)}
          suffix={<SearchIcon css={{ color: theme.colors.textSecondary }} />}
        />
        <Sidebar.Nav aria-label={text('settingsNavigation')} dangerouslyAppendCSS={{ padding: 0 }}>
          {sections.map((name) => {
            // No section is marked during a search, since results may come from all of them.
            // section keeps its value, so emptying the search returns to it.
            const active = !searching && section === name;
            return (
              <Sidebar.NavButton
                key={name}
                block
                componentId={id(name)}
                type="tertiary"
                active={active}
                icon={sectionIcons[name]}
                aria-current={active ? 'page' : undefined}
                onClick={() => selectSection(name)}
                dangerouslyAppendCSS={{ '& button': { justifyContent: 'flex-start' } }}
              >
                <span css={{ fontWeight: active ? theme.typography.typographyBoldFontWeight : undefined }}>
                  {text(sectionNames[name])}
                </span>
              </Sidebar.NavButton>
            );
          })}
        </Sidebar.Nav>
      </div>
      <main
        aria-labelledby="settings-section-title"
        css={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: `${md}px ${lg}px` }}
      >
        <Typography.Title level={3} withoutMargins id="settings-section-title">
          {searching ? text('settingsSearchResults') : text(sectionNames[section])}
        </Typography.Title>
        <div css={{ marginTop: sm }}>
          {shown.length === 0 ? (
            <div role="status">
              <Typography.Text color="secondary">{text('settingsNoSearchResults')}</Typography.Text>
            </div>
          ) : (
            shown.map((row) => <Fragment key={row.key}>{row.render()}</Fragment>)
          )}
        </div>
        {updateError ? (
          <div css={{ marginTop: md }}>
            <Alert
              key={failures}
              componentId={id('update-error')}
              type="error"
              message={text('settingsUpdateError')}
            />
          </div>
        ) : null}
      </main>
    </div>
  );
}
