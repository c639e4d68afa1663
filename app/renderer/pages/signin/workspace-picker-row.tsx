// One workspace of the picker: a full-width button with the name and, when regions matter, the region.
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { WorkspaceEntry } from '../../../shared/page-messages/payload-types.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import { Button, Tooltip, Typography, useDesignSystemTheme } from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';

export interface SectionMarker {
  /** The section's marker glyph. */
  icon: ReactNode;
  /** What the marker means, shown as its tooltip. */
  tooltip: string;
}

export interface WorkspacePickerRowProps {
  workspace: WorkspaceEntry;
  /** Show the region line (when the workspace has a region). */
  showRegion: boolean;
  onSelect: (workspaceId: string) => void;
  /** The section's marker, when the section has one. */
  marker?: SectionMarker;
}

const id = (control: string) => `orvel-one-desktop.workspace-picker.${control}`;

export function WorkspacePickerRow({
  workspace,
  showRegion,
  onSelect,
  marker,
}: Readonly<WorkspacePickerRowProps>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  const region = showRegion && workspace.region ? workspace.region : undefined;
  const lineHeight = theme.typography.lineHeightBase;
  const ids = useId();
  const labelId = `${ids}-label`;
  const regionId = `${ids}-region`;
  return (
    <Button
      componentId={id('workspace')}
      type="tertiary"
      block
      title={workspace.name}
      // "Continue with" the name, then the region the row shows, so its whole visible text is in its name.
      aria-labelledby={region ? `${labelId} ${regionId}` : labelId}
      data-workspace-id={workspace.workspaceId}
      onClick={() => onSelect(workspace.workspaceId)}
      style={
        {
          '--vt-btn-height': region ? `calc(2 * ${lineHeight} + 8px)` : `calc(${lineHeight} + 8px)`,
          justifyContent: 'flex-start',
          textAlign: 'start',
        } as CSSProperties
      }
      dangerouslyAppendWrapperCss={{ width: '100%', minWidth: 0 }}
    >
      <span id={labelId} hidden>
        {intl.formatMessage(rendererMessages.continueWithWorkspace, { workspaceName: workspace.name })}
      </span>
      <span
        css={{ display: 'flex', alignItems: 'center', gap: theme.spacing.sm, width: '100%', minWidth: 0 }}
      >
        <span css={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <Typography.Text ellipsis withoutMargins>
            {workspace.name}
          </Typography.Text>
          {/* The column draws no space, but the row's text reads as the name, a space and the region. */}
          {region && ' '}
          {region && (
            <Typography.Text size="sm" color="secondary" ellipsis withoutMargins title={region} id={regionId}>
              {region}
            </Typography.Text>
          )}
        </span>
        {marker && (
          <Tooltip componentId={id('section-marker')} content={marker.tooltip} side="right">
            <span aria-hidden="true" css={{ display: 'inline-flex', flexShrink: 0 }}>
              {marker.icon}
            </span>
          </Tooltip>
        )}
      </span>
    </Button>
  );
}
