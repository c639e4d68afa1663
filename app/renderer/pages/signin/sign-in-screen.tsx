// The sign-in screen: "Log in" with an account in the system browser, or a typed workspace address. It only
// checks the address locally and hands the request to the main process, which then replaces the page.
import type { CSSObject } from '@emotion/react';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import type { WorkspacePromptBridge } from '../../../shared/page-messages/bridge-objects.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  Button,
  DesignSystemProvider,
  FormElements,
  Input,
  Spacer,
  Spinner,
  Typography,
  useDesignSystemTheme,
  type InputHandle,
  type ThemeOverrides,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import { appLogoUrl, makerLogoUrl } from './brand-logos.ts';
import { signInErrorText } from './sign-in-error-text.ts';
import type { LoginErrorCode } from '../../../shared/page-messages/payload-types.ts';
import type { SignInStartValues } from './sign-in-query.ts';
import { validateWorkspaceUrl } from './validate-workspace-url.ts';

/**
 * Only the two bridge calls that start a sign-in are accepted, so the screen cannot reach the
 * workspace picker's part of the bridge.
 */
export interface SignInScreenProps extends SignInStartValues {
  /** The page's bridge to the sign-in controller. */
  bridge: Pick<WorkspacePromptBridge, 'submit' | 'login'>;
}

/**
 * Gives the screen's component ids their shared prefix; tests find controls by the full id, so a
 * renamed control needs its test changed too.
 */
const id = (control: string) => `orvel-one-desktop.${control}`;

// The title block's two sizes replace the theme's largest ones inside the block only.
const titleThemeOverrides: ThemeOverrides = {
  typography: { fontSizeXxl: 36, lineHeightXxl: '44px', fontSizeXl: 20, lineHeightXl: '22px' },
};

/**
 * Custom properties inherit, so setting them once on the controls' container reaches the buttons
 * and the input inside it. The cast is needed because CSSProperties does not list custom
 * properties.
 */
const pillStyle = {
  '--input-border-radius': '999px',
  '--vt-btn-border-radius': '999px',
} as CSSProperties;

/**
 * Reads its sizes from the theme, so it must be rendered inside the provider that carries the
 * title overrides; outside it the theme's ordinary sizes would apply.
 */
function TitleBlock() {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const { fontSizeXxl, lineHeightXxl, fontSizeXl, lineHeightXl } = theme.typography;
  // The top margin follows the window height but never goes negative: at 800 px it is 400 - 185 =
  // 215 px, and at 300 px it is 0. The 170 px image is shifted by -16 px inside a 138 px box,
  // which cuts 16 px off each side and leaves exactly the tile drawn from 16 to 154.
  return (
    <div
      css={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        marginTop: 'max(0px, calc(50vh - 185px))',
        gap: theme.spacing.sm,
      }}
    >
      <div css={{ width: 138, height: 138, overflow: 'hidden', flexShrink: 0 }}>
        <img src={appLogoUrl} alt="" width={170} height={170} css={{ display: 'block', margin: -16 }} />
      </div>
      <Typography.Title level={1} withoutMargins css={{ fontSize: fontSizeXxl, lineHeight: lineHeightXxl }}>
        {intl.formatMessage(rendererMessages.orvelOneTitle)}
      </Typography.Title>
      <Typography.Text
        size="xl"
        color="secondary"
        withoutMargins
        css={{ fontSize: fontSizeXl, lineHeight: lineHeightXl }}
      >
        {intl.formatMessage(rendererMessages.orvelOneDescription)}
      </Typography.Text>
    </div>
  );
}

/**
 * Holds the whole state of the screen: the typed text, whether the field is open, the error, and
 * whether a sign-in is under way. The initial props only seed this state, so changing them after
 * the first render has no effect.
 */
export function SignInScreen({
  bridge,
  initialError,
  initialErrorCode,
  initialUrl,
}: Readonly<SignInScreenProps>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const [url, setUrl] = useState(initialUrl);
  // Starts open only with a prefill. An error without an address therefore shows its message while
  // the field is still behind its button.
  const [fieldShown, setFieldShown] = useState(initialUrl !== '');
  // Kept apart from the code because a null code is also a valid error, the one for an invalid
  // address.
  const [errorShown, setErrorShown] = useState(initialError);
  const [errorCode, setErrorCode] = useState<LoginErrorCode | null>(initialErrorCode);
  // Nothing here sets this back to false: once a request is sent, the status stays until the page
  // is replaced.
  const [signingIn, setSigningIn] = useState(false);
  const fieldRef = useRef<InputHandle>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const messageId = useId();

  // The controls are gone while signing in; the status takes the focus so it is not lost to the page.
  useEffect(() => {
    // Runs after the status element is in the document, so the ref is already set. The element's
    // tabIndex of -1 lets it take focus from script without joining the Tab order.
    if (signingIn) statusRef.current?.focus();
  }, [signingIn]);

  // Shared by the button and the Enter key. It ignores a shown error, so Enter can retry an
  // address that failed earlier, although the button is disabled then.
  const submit = () => {
    const text = url.trim();
    if (text === '' || validateWorkspaceUrl(text) === null) {
      // Drops any code that came with the page; otherwise an invalid address would be reported
      // with the text of the earlier failure.
      setErrorCode(null);
      setErrorShown(true);
      // A click on Submit has moved the focus to the button, which the error now disables, so the
      // focus goes back to the text to be corrected.
      fieldRef.current?.focus();
      return;
    }
    setSigningIn(true);
    // Sends the trimmed text and not the validator's origin, so a path or an o parameter reaches
    // the main process: "acme.velmaranth.com/one?o=42" goes out whole.
    bridge.submit(text);
  };
  // Needs no check of the field, so it works whatever has been typed there or whichever error is
  // shown.
  const logIn = () => {
    setSigningIn(true);
    bridge.login();
  };

  // One text serves as the reveal button's label and as the field's placeholder and accessible
  // name.
  const fieldLabel = intl.formatMessage(rendererMessages.enterWorkspaceUrl);
  const page: CSSObject = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    minHeight: '100vh',
    boxSizing: 'border-box',
    paddingInline: theme.spacing.md,
    background: theme.colors.backgroundSecondary,
    color: theme.colors.textPrimary,
  };
  // The automatic top margin takes up the free height of the column, which pushes the controls and
  // the footer to the bottom of the window. In a narrow window the width shrinks below 352 px.
  const area: CSSObject = {
    width: 352,
    maxWidth: '100%',
    marginTop: 'auto',
    paddingTop: theme.spacing.xl,
    paddingBottom: theme.spacing.lg,
  };

  return (
    <main css={page}>
      <DesignSystemProvider themeOverrides={titleThemeOverrides}>
        <TitleBlock />
      </DesignSystemProvider>
      <div css={area} style={pillStyle}>
        {signingIn ? (
          <div
            ref={statusRef}
            role="status"
            tabIndex={-1}
            css={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: theme.spacing.sm,
              outline: 'none',
            }}
          >
            <Spinner size="large" loadingDescription="Signing in" />
            <Typography.Text color="secondary">
              {intl.formatMessage(rendererMessages.signingIn)}
            </Typography.Text>
          </div>
        ) : (
          <>
            <Button componentId={id('login-button')} type="primary" block onClick={logIn}>
              {intl.formatMessage(rendererMessages.login)}
            </Button>
            <Spacer size="sm" />
            {fieldShown ? (
              <div css={{ display: 'flex', gap: theme.spacing.sm }}>
                <Input
                  ref={fieldRef}
                  componentId={id('workspace-url-input')}
                  type="url"
                  value={url}
                  autoFocus
                  allowClear
                  placeholder={fieldLabel}
                  aria-label={fieldLabel}
                  aria-describedby={errorShown ? messageId : undefined}
                  validationState={errorShown ? 'error' : undefined}
                  onChange={(event) => {
                    setUrl(event.target.value);
                    // Hides the error on any edit without validating again, which also frees the
                    // Submit button; the next submit checks the new text.
                    setErrorShown(false);
                    setErrorCode(null);
                  }}
                  onPressEnter={(event) => {
                    event.preventDefault();
                    // Reads the text from state, which earlier change events have already updated,
                    // so the key event itself is not consulted.
                    submit();
                  }}
                  // Pill-shaped like the buttons beside it: the kit's frame has corners of its own.
                  dangerouslyAppendCSS={{
                    flex: 1,
                    minWidth: 0,
                    borderRadius: theme.borders.borderRadiusFull,
                  }}
                />
                <Button
                  componentId={id('workspace-url-submit-button')}
                  type="primary"
                  disabled={url.trim() === '' || errorShown}
                  onClick={submit}
                >
                  {intl.formatMessage(rendererMessages.submitWorkspaceUrl)}
                </Button>
              </div>
            ) : (
              <Button
                componentId={id('enter-workspace-url-button')}
                block
                onClick={() => setFieldShown(true)}
              >
                {fieldLabel}
              </Button>
            )}
            {errorShown && (
              <FormElements.Message
                id={messageId}
                type="error"
                message={intl.formatMessage(signInErrorText(errorCode))}
              />
            )}
          </>
        )}
      </div>
      <footer css={{ paddingBlock: theme.spacing.lg }}>
        <img
          src={theme.isDarkMode ? makerLogoUrl.dark : makerLogoUrl.light}
          alt="Velmaranth"
          width={88}
          css={{ display: 'block' }}
        />
      </footer>
    </main>
  );
}
