/** A paragraph in one of the Material text variants, drawn by a static style sheet. */
import type { ReactNode } from 'react';
import '../look/material.css';
import './text_line.css';

/** The variants of the type scale the app draws. */
export type TextVariant = 'h6' | 'body1';

export function TextLine({
  variant,
  children,
}: {
  readonly variant: TextVariant;
  readonly children: ReactNode;
}) {
  return <p className={`vesk-text-${variant}`}>{children}</p>;
}
