// The floating find panel: sends the typed text to the main process and shows the results it reports.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { FindBarBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { FindOptions, FindResult } from '../../../shared/page-messages/payload-types.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  Button,
  ChevronDownIcon,
  ChevronUpIcon,
  CloseIcon,
  Input,
  SearchIcon,
  useDesignSystemTheme,
  type InputHandle,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';

/**
 * Builds a control's component id: id('input') gives "orvel-one-desktop.find-bar.input".
 */
const id = (control: string) => `orvel-one-desktop.find-bar.${control}`;
const noResult: FindResult = { matches: 0, activeMatchOrdinal: 0 };

/**
 * Turns a reported result into whole numbers from 0 up, so rendering can rely on them. A missing
 * value, NaN, Infinity, a negative number or a non-number becomes 0, and 2.7 becomes 2; a null
 * result therefore reads as no match.
 */
function asFindResult(value: FindResult | null | undefined): FindResult {
  const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);
  return { matches: whole(value?.matches), activeMatchOrdinal: whole(value?.activeMatchOrdinal) };
}

/**
 * Holds the typed text and the last reported result. Searches go out through the bridge and their
 * results come back later through onResult, so the two can be briefly out of step: after a change
 * of text the old counts stay until the next report.
 */
export function FindBar({ bridge }: Readonly<{ bridge: FindBarBridge }>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<FindResult>(noResult);
  const inputRef = useRef<InputHandle>(null);

  // Shared by typing, Enter and the step buttons. Empty text ends the search instead of sending an
  // empty find.
  const search = useCallback(
    (text: string, options: FindOptions) => {
      if (text === '') {
        bridge.stop();
        // Reset here without waiting for a report; otherwise the old match count would keep the
        // step buttons enabled beside an empty field.
        setResult(noResult);
      } else {
        bridge.find(text, options);
      }
    },
    [bridge],
  );
  // findNext is true for a step within the current search, while typing sends false to begin a new
  // one.
  const stepTo = (forward: boolean) => search(query, { forward, findNext: true });

  useEffect(
    () =>
      bridge.onOpen(() => {
        // The text from the last showing is still there; selecting it lets the next key replace
        // it.
        inputRef.current?.focus();
        inputRef.current?.select();
      }),
    [bridge],
  );
  // The function that onResult returns becomes the effect's cleanup, so it must be the
  // unsubscribe. The other two subscriptions work the same way.
  useEffect(() => bridge.onResult((next) => setResult(asFindResult(next))), [bridge]);
  // Subscribed again with each query, so a menu step always searches the text as it stands.
  useEffect(
    () =>
      bridge.onStep((forward) => {
        // Anything but an explicit false steps forward. Empty text is skipped here rather than
        // passed to search, which would send a stop.
        if (query !== '') bridge.find(query, { forward: forward !== false, findNext: true });
      }),
    [bridge, query],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // This Enter confirms the input method's candidate. Returning before preventDefault leaves
      // the key to it.
      if (event.nativeEvent.isComposing) return;
      event.preventDefault();
      stepTo(!event.shiftKey);
    }
  };
  // Escape closes from anywhere in the bar, the buttons included.
  const onBarKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    bridge.close();
  };

  // Undefined drops the whole suffix, so an empty field has no status element. Zero matches also
  // covers the wait for the first report; 12 matches with the third active fill the message with 3
  // and 12.
  const counter =
    query === ''
      ? undefined
      : result.matches === 0
        ? intl.formatMessage(rendererMessages.findNoMatches)
        : intl.formatMessage(rendererMessages.findMatchCount, {
            active: result.activeMatchOrdinal,
            total: result.matches,
          });
  const { xs, sm } = theme.spacing;

  return (
    <div
      role="search"
      onKeyDown={onBarKeyDown}
      css={{
        display: 'flex',
        alignItems: 'center',
        gap: xs,
        boxSizing: 'border-box',
        height: '100%',
        paddingInline: sm,
        background: theme.colors.backgroundPrimary,
        border: `1px solid ${theme.colors.borderDecorative}`,
        borderRadius: theme.borders.borderRadiusMd,
        boxShadow: theme.shadows.md,
      }}
    >
      <Input
        ref={inputRef}
        componentId={id('input')}
        value={query}
        autoFocus
        placeholder={intl.formatMessage(rendererMessages.findInPage)}
        aria-label={intl.formatMessage(rendererMessages.findInPage)}
        onChange={(event) => {
          // Passed to search directly, because query still holds the previous text until the next
          // render.
          const text = event.target.value;
          setQuery(text);
          search(text, { forward: true, findNext: false });
        }}
        onKeyDown={onKeyDown}
        prefix={<SearchIcon css={{ color: theme.colors.textSecondary }} />}
        suffix={
          counter === undefined ? undefined : (
            <span
              role="status"
              css={{
                color: theme.colors.textSecondary,
                fontSize: theme.typography.fontSizeSm,
                whiteSpace: 'nowrap',
                paddingLeft: xs,
              }}
            >
              {counter}
            </span>
          )
        }
        dangerouslyAppendCSS={{ flex: 1, minWidth: 0 }}
      />
      <Button
        componentId={id('previous-button')}
        icon={<ChevronUpIcon />}
        aria-label={intl.formatMessage(rendererMessages.previousMatch)}
        disabled={result.matches === 0}
        onClick={() => stepTo(false)}
      />
      <Button
        componentId={id('next-button')}
        icon={<ChevronDownIcon />}
        aria-label={intl.formatMessage(rendererMessages.nextMatch)}
        disabled={result.matches === 0}
        onClick={() => stepTo(true)}
      />
      <Button
        componentId={id('close-button')}
        icon={<CloseIcon />}
        aria-label={intl.formatMessage(rendererMessages.closeFind)}
        onClick={() => bridge.close()}
      />
    </div>
  );
}
