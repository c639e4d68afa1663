import type { TitleBarBridge } from '../../../shared/page-messages/bridge-objects.ts';
import { TitleBar } from './title-bar.tsx';
import { TitleBarGlobalStyle } from './title-bar-global-style.tsx';

/** What the title bar page renders inside the frame's root. */
export function TitleBarPage({ bridge }: Readonly<{ bridge: TitleBarBridge | undefined }>) {
  return (
    <>
      <TitleBarGlobalStyle />
      {bridge && <TitleBar bridge={bridge} />}
    </>
  );
}
