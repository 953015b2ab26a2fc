/** A main action's button in the Material look: raised, in the app's main colour. */
import { ButtonBase, type ButtonBaseProps } from './button_base';
import { TOUCH_TARGET } from '../look/touch_target';
import '../look/material.css';
import './contained_button.css';

export function ContainedButton(props: Omit<ButtonBaseProps, 'className'>) {
  return <ButtonBase className={`vesk-contained-button ${TOUCH_TARGET}`} {...props} />;
}
