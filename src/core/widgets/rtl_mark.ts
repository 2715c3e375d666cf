import type { ReactNode } from 'react';

/** RIGHT-TO-LEFT MARK: invisible, strong right to left, skipped by screen readers. */
export const RLM = '\u200f';

/** A plain string led by the mark; nested texts belong to the paragraph of their parent. */
export function leadWithRlm(children: ReactNode): ReactNode {
  return typeof children === 'string' && children !== '' ? RLM + children : children;
}
