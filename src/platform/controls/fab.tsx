/** The Material floating action button: round, raised, in the app's main colour. */
import { ButtonBase, type ButtonBaseProps } from './button_base';
import '../look/material.css';
import './fab.css';

/** `className` places the button. */
export function Fab({ className, ...rest }: ButtonBaseProps) {
  return <ButtonBase className={`vesk-fab ${className ?? ''}`.trim()} {...rest} />;
}
