import { Global } from '@emotion/react';
import type { LauncherBridge } from '../../../shared/page-messages/bridge-objects.ts';
import { LauncherBar } from './launcher-bar.tsx';

// The window is transparent around the rounded bar, so the page must not paint a background of its own.
const pageStyle = {
  'html, body': { margin: 0, overflow: 'hidden', background: 'transparent', backgroundColor: 'transparent' },
};

/** What the launcher page renders inside the frame's root. */
export function LauncherPage({ bridge }: Readonly<{ bridge: LauncherBridge | undefined }>) {
  return (
    <>
      <Global styles={pageStyle} />
      {bridge && <LauncherBar bridge={bridge} />}
    </>
  );
}
