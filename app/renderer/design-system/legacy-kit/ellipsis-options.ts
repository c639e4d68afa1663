import type { MouseEvent, ReactNode } from 'react';

/** The legacy kit's ellipsis options: a line count and the interactive extras its measuring ellipsis serves. */
export interface EllipsisOptions {
  rows?: number;
  /** Shown as the element's tooltip while the text is cut; true shows the full text. */
  tooltip?: ReactNode;
  expandable?: boolean;
  /** Text kept after the ellipsis mark. */
  suffix?: string;
  /** The expand control's content. */
  symbol?: ReactNode;
  onExpand?: (event: MouseEvent<HTMLElement>) => void;
  /** Told whenever the text starts or stops being cut. */
  onEllipsis?: (ellipsis: boolean) => void;
}

export type EllipsisProp = boolean | EllipsisOptions | undefined;
