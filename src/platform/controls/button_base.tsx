/**
 * A plain button with the press layer's shade under a pointer, the keyboard's focus and a
 * press. Kinds of button give it their look with `className`.
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import { PRESS_LAYER, usePressFeedback } from './press_feedback';
import './button_base.css';

const BUTTON_BASE = 'vesk-button';

export interface ButtonBaseProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ref?: Ref<HTMLButtonElement>;
}

export function ButtonBase({
  ref,
  className,
  type = 'button',
  tabIndex = 0,
  ...rest
}: ButtonBaseProps) {
  // The feedback's handlers call the button's own first.
  const press = usePressFeedback(rest);
  const classes = `${BUTTON_BASE} ${PRESS_LAYER}`;
  return (
    <button
      ref={ref}
      type={type}
      tabIndex={tabIndex}
      className={className === undefined ? classes : `${classes} ${className}`}
      {...rest}
      {...press}
    />
  );
}
