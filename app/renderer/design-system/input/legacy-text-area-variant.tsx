// The text area's legacy variant: the kit's text area with the field look, analytics and Enter submission.
import type { CSSObject } from '@emotion/react';
import {
  useEffect,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { readClientFlag } from '../../../observability/page/flag-readers.ts';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { LegacyTextArea, type LegacyTextAreaHandle } from '../legacy-kit/legacy-text-area.tsx';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useFormContext } from '../providers/form-context.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { legacyInputStyles } from './legacy-input-variant.tsx';
import type { TextAreaProps } from './text-area-props.ts';
import { useFormEnterSubmit } from './use-form-enter-submit.ts';
import { useReportOnceUntilReset } from './use-report-once-until-reset.ts';

/**
 * Both lists are module constants, so repeated renders get the same array and not a fresh one each
 * time.
 */
const withView: readonly ComponentEventType[] = [ComponentEventType.OnValueChange, ComponentEventType.OnView];
const valueChangeOnly: readonly ComponentEventType[] = [ComponentEventType.OnValueChange];

/** The text area's default analytics events: views too when the default-view flag is on. */
export function textAreaDefaultEvents(): readonly ComponentEventType[] {
  // Read on each call, which means on each render of a text area whose caller names no events.
  return readClientFlag('velmaranth.fe.observability.defaultComponentView.textArea', false)
    ? withView
    : valueChangeOnly;
}

/**
 * Wraps the caller's handlers so that reporting and submission come first. It keeps no copy of the
 * text: `value` and `defaultValue` go through `rest` to the kit's text area untouched.
 */
export function LegacyTextAreaVariant(props: Readonly<Omit<TextAreaProps, 'forceMode'>>) {
  const {
    componentId,
    analyticsEvents,
    validationState,
    autoComplete = 'off',
    allowFormSubmitOnEnter = false,
    onChange,
    onFocus,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
    dangerouslySetLegacyProps,
    dangerouslyAppendCSS,
    ref,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPrefixCls, enableAnimation } = useDesignSystemContext();
  const { formRef } = useFormContext();
  const debugOutline = useDebugOutlineProps();
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.TextArea,
    componentId,
    analyticsEvents: analyticsEvents ?? textAreaDefaultEvents(),
    valueHasNoPii: false,
  });
  // Asked on every change and reset on every focus, so the rounds of reporting follow the user's
  // visits to the field.
  const report = useReportOnceUntilReset(() => analytics.onValueChange());
  const onView = useRef(analytics.onView);
  // Refreshed on every render, so the mount effect calls the current callback without depending on
  // it and the view is not reported again on later renders.
  onView.current = analytics.onView;
  useEffect(() => onView.current(), []);
  // Plain Enter has to start a new line in a text area, so it submits only when the caller asks
  // for it. The platform Enter is always allowed.
  const submit = useFormEnterSubmit<HTMLTextAreaElement>({
    allowBasicEnter: allowFormSubmitOnEnter,
    allowPlatformEnter: true,
    callback: (event) => {
      const form = formRef?.current;
      // Returning before preventDefault leaves the key its usual effect when there is no form to
      // submit.
      if (!form) return;
      // Keeps the key from also adding a line break, and marks the event for the onKeyDown wrapper
      // below, which then holds back the caller's handler.
      event.preventDefault();
      form.requestSubmit();
    },
  });
  const prefixCls = getPrefixCls('input');
  // Uses the single-line field's class prefix and look; the `textarea` selector in
  // legacyInputStyles covers the case where the kit puts a wrapper around the text area.
  const look = [
    legacyInputStyles(theme, prefixCls, classNamePrefix, {
      validationState,
      small: false,
      locked: false,
      hideSuffix: false,
    }),
    getAnimationOffStyles(enableAnimation) as CSSObject,
    // The look is all important, so the caller's rules come in the layer that outranks it.
    appendedStyles(dangerouslyAppendCSS),
  ];

  // Here `rest` follows the analytics, validation and aria attributes, so a caller's own attribute
  // of the same name wins, unlike in the single-line field. `dangerouslySetLegacyProps` is last
  // and can replace anything, the class prefix included; an onChange or onFocus given there also
  // removes the reporting wrapped around it.
  return (
    <LegacyKitConfigProvider>
      <LegacyTextArea
        {...debugOutline}
        ref={ref as Ref<LegacyTextAreaHandle> | undefined}
        autoComplete={autoComplete}
        css={look}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          report.callbackOnceUntilReset();
          onChange?.(event);
        }}
        onFocus={(event: FocusEvent<HTMLTextAreaElement>) => {
          // Comes before the caller's handler, so a change made from within that handler already
          // counts towards the new round.
          report.reset();
          onFocus?.(event);
        }}
        onKeyDown={(event: KeyboardEvent<HTMLTextAreaElement>) => {
          submit.onKeyDown(event);
          // When Enter has just submitted the form, the event is default-prevented and the
          // caller's onKeyDown is not called. Ordinary keys, and Enter without a form, still reach
          // it.
          if (!event.defaultPrevented) onKeyDown?.(event);
        }}
        onCompositionStart={(event: CompositionEvent<HTMLTextAreaElement>) => {
          // Passing only the caller's handler would leave the submit hook unaware that an input
          // method is composing, and Enter can then be meant for the composition.
          submit.onCompositionStart(event);
          onCompositionStart?.(event);
        }}
        onCompositionEnd={(event: CompositionEvent<HTMLTextAreaElement>) => {
          submit.onCompositionEnd(event);
          onCompositionEnd?.(event);
        }}
        data-validation={validationState}
        aria-invalid={validationState === 'error' ? true : undefined}
        {...analytics.dataComponentProps}
        {...(rest as Record<string, unknown>)}
        prefixCls={prefixCls}
        {...dangerouslySetLegacyProps}
      />
    </LegacyKitConfigProvider>
  );
}
