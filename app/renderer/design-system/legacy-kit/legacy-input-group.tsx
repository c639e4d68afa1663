// The kit's input group: a span that joins fields and buttons, edge to edge when compact.
import type { HTMLAttributes, ReactNode } from 'react';

export interface LegacyInputGroupProps extends HTMLAttributes<HTMLSpanElement> {
  /** The class prefix, "tavrin-light-input" under a provider. */
  prefixCls: string;
  compact?: boolean;
  children?: ReactNode;
}

export function LegacyInputGroup(props: LegacyInputGroupProps) {
  const { prefixCls, compact = false, className, children, ...rest } = props;
  const group = `${prefixCls}-group`;
  return (
    <span {...rest} className={[group, compact && `${group}-compact`, className].filter(Boolean).join(' ')}>
      {children}
    </span>
  );
}
