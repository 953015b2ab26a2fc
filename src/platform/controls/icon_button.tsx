/**
 * A round icon button in the Material look, in the colour of its surroundings, tappable over at
 * least 48 by 48 whatever its drawn size.
 */
import { BUTTON_BASE, ButtonBase, type ButtonBaseProps } from './button_base';
import { actionOpacity, EASING } from '../look/material_style';
import { focusRingCss } from '../look/focus_ring';
import { touchTargetCss } from '../look/touch_target';

const ICON_BUTTON = 'vesk-icon-button';
const SELECTOR = `.${BUTTON_BASE}.${ICON_BUTTON}`;
const STYLES = `
${SELECTOR} {
  text-align: center;
  flex: 0 0 auto;
  font-size: 1.5rem;
  padding: 8px;
  border-radius: 50%;
  transition: background-color 150ms ${EASING};
  color: inherit;
}
${SELECTOR}:hover { background-color: rgba(0, 0, 0, ${actionOpacity.hover}); }
@media (hover: none) { ${SELECTOR}:hover { background-color: transparent; } }
${SELECTOR}:disabled { background-color: transparent; color: rgba(0, 0, 0, 0.26); }
${touchTargetCss(SELECTOR)}
${focusRingCss(SELECTOR, 0)}
`;

export function IconButton({ children, ...rest }: Omit<ButtonBaseProps, 'className'>) {
  return (
    <ButtonBase className={ICON_BUTTON} centerRipple focusRipple {...rest}>
      <style href={ICON_BUTTON} precedence="medium">
        {STYLES}
      </style>
      {children}
    </ButtonBase>
  );
}
