/**
 * A round icon button in the Material look, in the colour of its surroundings, tappable over at
 * least 48 by 48 whatever its drawn size.
 */
import { ButtonBase, type ButtonBaseProps } from './button_base';
import { TOUCH_TARGET } from '../look/touch_target';
import './icon_button.css';

export function IconButton(props: Omit<ButtonBaseProps, 'className'>) {
  return <ButtonBase className={`vesk-icon-button ${TOUCH_TARGET}`} {...props} />;
}
