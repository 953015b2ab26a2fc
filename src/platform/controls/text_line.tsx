/** A paragraph in one of the Material text variants, drawn by a static style sheet. */
import type { ReactNode } from 'react';
import { typography, typographyCss } from '../look/typography';

const TEXT = 'vesk-text';
const STYLES = Object.keys(typography)
  .map(
    (variant) =>
      `.${TEXT}-${variant} { margin: 0; ${typographyCss(variant as keyof typeof typography)} }`,
  )
  .join('\n');

export function TextLine({
  variant,
  children,
}: {
  readonly variant: keyof typeof typography;
  readonly children: ReactNode;
}) {
  return (
    <p className={`${TEXT}-${variant}`}>
      <style href={TEXT} precedence="medium">
        {STYLES}
      </style>
      {children}
    </p>
  );
}
