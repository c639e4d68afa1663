// The launcher's one bar: a question field that submits on Enter, dictation into it, and the window drag.
import type { CSSObject } from '@emotion/react';
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import type { LauncherBridge } from '../../../shared/page-messages/bridge-objects.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  Button,
  Input,
  MicrophoneIcon,
  StopIcon,
  Tooltip,
  useDesignSystemTheme,
  visuallyHiddenStyle,
  type InputHandle,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import {
  initialLauncherState,
  isDictationActive,
  launcherReducer,
  type ShownDictationPhase,
} from './launcher-state.ts';
import { productLogoUrl } from './product-logo.ts';
import { useWindowDrag } from './use-window-drag.ts';

/**
 * Builds a control's component id: 'dictation' gives 'orvel-one-desktop.launcher.dictation'.
 */
const id = (control: string) => `orvel-one-desktop.launcher.${control}`;

/**
 * The labels tell what a press would do, so connecting and recording share the stop text. The
 * satisfies check turns a phase without a label into a type error and still keeps the messages'
 * own types.
 */
const dictationLabels = {
  idle: rendererMessages.launcherDictationStart,
  connecting: rendererMessages.launcherDictationStop,
  recording: rendererMessages.launcherDictationStop,
  transcribing: rendererMessages.launcherDictationTranscribing,
} satisfies Record<ShownDictationPhase, unknown>;

/**
 * Custom properties set on the span around the dictation button, which inherits them.
 */
const dictationButtonVars = {
  '--vt-btn-border-radius': '999px',
  '--vt-btn-height': '40px',
  '--vt-icon-size': '20px',
  '--vt-btn-icon-size': '20px',
} as CSSObject;

/**
 * Keeps a press on the dictation button from bubbling to the outer div, where the drag handlers
 * would capture the pointer and start moving the window.
 */
const stopPress = (event: PointerEvent) => event.stopPropagation();

export function LauncherBar({ bridge }: Readonly<{ bridge: LauncherBridge }>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const [state, dispatch] = useReducer(launcherReducer, initialLauncherState);
  // Stays false until the bridge reports exactly true, so the field first renders without the
  // dictation button.
  const [dictationAvailable, setDictationAvailable] = useState(false);
  const inputRef = useRef<InputHandle>(null);
  const readySent = useRef(false);
  const drag = useWindowDrag(bridge);

  useEffect(() => {
    // These subscriptions come before ready(), so an event sent in answer to it finds its listener
    // in place.
    const store = [
      bridge.onDictationAvailabilityChange((available) => setDictationAvailable(available === true)),
      bridge.onDictation((event) => dispatch({ kind: 'dictation', event })),
      bridge.onOpen(() => dispatch({ kind: 'opened' })),
    ];
    // Development's strict mode runs this effect twice; the page announces itself once per load.
    if (!readySent.current) {
      readySent.current = true;
      bridge.ready();
    }
    return () => {
      for (const unsubscribe of store) unsubscribe();
    };
  }, [bridge]);

  // A counter rather than a flag: two requests in a row still change the dependency and focus the
  // field twice. Zero is the state at mount, where autoFocus does the work.
  useEffect(() => {
    if (state.focusRequests > 0) inputRef.current?.focus();
  }, [state.focusRequests]);

  // Escape closes from anywhere in the page, whatever has the focus.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // During text composition Escape belongs to the input method, so it must not close the
      // launcher.
      if (event.key !== 'Escape' || event.isComposing) return;
      // At the document the event has already bubbled through the elements below; this keeps it
      // from listeners on window.
      event.stopPropagation();
      bridge.close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [bridge]);

  const active = isDictationActive(state.phase);
  const label = intl.formatMessage(dictationLabels[state.phase]);
  const question = intl.formatMessage(rendererMessages.askOrvel);

  const toggleDictation = () => {
    // Must come before the bridge call: from idle it stores the field's text as the dictation
    // base. With "T" in the field, a request whose first event is already "recording" with "X"
    // then gives "T X". While dictation is active the reducer leaves the state as it is.
    dispatch({ kind: 'toggling' });
    bridge.toggleDictation();
  };
  // Enter depends on the phase: it does nothing while transcribing, stops a dictation that is
  // connecting or recording, and submits when idle. Stopping does not submit, so the user can
  // still read and edit the dictated text.
  const onPressEnter = () => {
    if (state.phase === 'transcribing') return;
    if (active) {
      toggleDictation();
      return;
    }
    // "  hi " is submitted as "hi"; a field of blanks trims to '' and is left untouched.
    const text = state.question.trim();
    if (text === '') return;
    bridge.submit(text);
    dispatch({ kind: 'submitted' });
  };

  const dictationButton = (
    <span onPointerDown={stopPress} css={{ display: 'inline-flex', ...dictationButtonVars }}>
      <Tooltip componentId={id('dictation.tooltip')} content={label}>
        <Button
          componentId={id('dictation')}
          type="tertiary"
          aria-label={label}
          aria-pressed={active}
          icon={active ? <StopIcon /> : <MicrophoneIcon />}
          loading={state.phase === 'transcribing'}
          onClick={toggleDictation}
        />
      </Tooltip>
    </span>
  );

  // The wrapper around the field paints the rounded shape and shadow, so the field drops its own
  // border, outline and shadow in the hover and focus states too.
  const fieldStyle: CSSObject = {
    height: 60,
    paddingInline: theme.spacing.lg,
    borderRadius: theme.borders.borderRadiusFull,
    background: 'transparent',
    fontSize: 26,
    lineHeight: '34px',
    cursor: 'text',
    '&, &:hover, &:focus-within, &:focus-visible': { border: 'none', outline: 'none', boxShadow: 'none' },
    '& input, & input:hover, & input:focus, & input:focus-visible': { outline: 'none', boxShadow: 'none' },
    '& input::placeholder': { color: theme.colors.textSecondary, opacity: 1 },
  };

  // The drag handlers sit on the outermost element and receive presses that bubble up from the
  // bar. The field is read-only during dictation because the next transcript rebuilds the question
  // from the base and would overwrite typed text. The status element stays mounted while its text
  // changes, which is what lets screen readers announce it.
  return (
    <div
      {...drag}
      css={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      <div
        css={{
          width: '100%',
          borderRadius: theme.borders.borderRadiusFull,
          background: `color-mix(in srgb, ${theme.colors.backgroundPrimary} 90%, transparent)`,
          boxShadow: theme.isDarkMode ? 'none' : theme.shadows.lg,
        }}
      >
        <Input
          ref={inputRef}
          componentId={id('question-input')}
          value={state.question}
          autoFocus
          readOnly={active}
          placeholder={question}
          aria-label={question}
          onChange={(event) => dispatch({ kind: 'typed', text: event.target.value })}
          onPressEnter={onPressEnter}
          prefix={
            <img
              src={productLogoUrl}
              alt=""
              width={46}
              height={46}
              draggable={false}
              css={{ marginRight: theme.spacing.sm }}
            />
          }
          suffix={dictationAvailable ? dictationButton : undefined}
          dangerouslyAppendCSS={fieldStyle}
        />
      </div>
      <span role="status" css={visuallyHiddenStyle}>
        {active ? label : ''}
      </span>
    </div>
  );
}
