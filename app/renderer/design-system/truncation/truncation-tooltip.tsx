// The tooltip of a truncated text: the full text, offered only while the text is really cut.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Tooltip } from '../tooltip/tooltip.tsx';

export interface TruncationTooltipProps {
  content: ReactNode;
  componentId: string;
  /** Whether the text is cut now; the tooltip opens only then and closes as soon as it no longer is. */
  isCut: boolean;
  /** The truncation root, the tooltip's trigger. */
  children: ReactElement;
}

export function TruncationTooltip({
  content,
  componentId,
  isCut,
  children,
}: TruncationTooltipProps): ReactNode {
  const [open, setOpen] = useState(false);
  if (open && !isCut) setOpen(false);
  return (
    <Tooltip
      componentId={componentId}
      content={content}
      open={open && isCut}
      onOpenChange={(next) => setOpen(next && isCut)}
    >
      {children}
    </Tooltip>
  );
}
