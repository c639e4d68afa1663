// One preference: its title, help and any error on the left, its control on the right.
import type { ReactNode } from 'react';
import { Typography, useDesignSystemTheme } from '../../design-system/index.ts';

export interface SettingRowProps {
  title: string;
  help: string;
  /** The row's control; it never shrinks. */
  control: ReactNode;
  /** Shown below the help in the error colour. */
  error?: string;
  /** Ids for the title, help and error texts, so the control can name them as its label or description. */
  titleId?: string;
  helpId?: string;
  errorId?: string;
}

export function SettingRow({
  title,
  help,
  control,
  error,
  titleId,
  helpId,
  errorId,
}: Readonly<SettingRowProps>) {
  const { theme } = useDesignSystemTheme();
  return (
    <div
      data-setting-row=""
      css={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: theme.spacing.md,
        minHeight: 40,
        paddingBlock: theme.spacing.sm,
        '&:not(:last-child)': {
          borderBottom: `1px solid var(--vt-border-base, ${theme.colors.border})`,
        },
      }}
    >
      <div css={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography.Text bold withoutMargins id={titleId}>
          {title}
        </Typography.Text>
        <Typography.Text size="sm" color="secondary" withoutMargins id={helpId}>
          {help}
        </Typography.Text>
        <div role="alert" id={errorId}>
          {error === undefined ? null : (
            <Typography.Text size="sm" color="error" withoutMargins>
              {error}
            </Typography.Text>
          )}
        </div>
      </div>
      <div css={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>{control}</div>
    </div>
  );
}
