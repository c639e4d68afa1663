import type { ReactNode } from 'react';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { StarFillIcon, StarIcon } from './icon-set.tsx';

export interface FavoriteAssetIconProps {
  /** Filled star when true, outline otherwise. */
  isFavorite?: boolean;
  /** Grey whatever the favourite state. */
  grayscale?: boolean;
  /** Tooltip text of the star. */
  title?: string;
}

/** A small star marker for favourite assets. */
export function FavoriteAssetIcon(props: Readonly<FavoriteAssetIconProps>): ReactNode {
  const { isFavorite = true, grayscale = false, title } = props;
  const { theme } = useDesignSystemTheme();
  const color = grayscale ? 'var(--vt-text-subtle)' : isFavorite ? theme.colors.tagLemon : 'inherit';
  return (
    <div
      data-testid="favorite-asset-icon"
      data-favorited={String(isFavorite)}
      css={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color }}
    >
      {isFavorite ? <StarFillIcon title={title} /> : <StarIcon title={title} />}
    </div>
  );
}
