import { Global } from '@emotion/react';
import { useDesignSystemTheme } from '../../design-system/index.ts';

/** The title bar never scrolls and shows the secondary background behind everything. */
export function TitleBarGlobalStyle() {
  const { theme } = useDesignSystemTheme();
  return (
    <Global
      styles={{ 'html, body': { overflow: 'hidden', backgroundColor: theme.colors.backgroundSecondary } }}
    />
  );
}
