/** A main action's button in the Material look: raised, in the app's main colour. */
import { accent } from '../look/accent';
import { BUTTON_BASE, ButtonBase, type ButtonBaseProps } from './button_base';
import { EASING, shadows } from '../look/material_style';
import { touchTargetCss } from '../look/touch_target';
import { typographyCss } from '../look/typography';

const CONTAINED = 'vesk-contained-button';
const SELECTOR = `.${BUTTON_BASE}.${CONTAINED}`;
const EASE = `250ms ${EASING}`;
const STYLES = `
${SELECTOR} {
  ${typographyCss('button')}
  min-width: 64px;
  padding: 6px 16px;
  border: 0;
  border-radius: 4px;
  transition: background-color ${EASE}, box-shadow ${EASE}, border-color ${EASE}, color ${EASE};
  color: ${accent.contrast};
  background-color: ${accent.main};
  box-shadow: ${shadows[2]};
}
${SELECTOR}:hover { text-decoration: none; background-color: ${accent.dark}; box-shadow: ${shadows[4]}; }
@media (hover: none) {
  ${SELECTOR}:hover { background-color: ${accent.main}; box-shadow: ${shadows[2]}; }
}
${SELECTOR}:active { box-shadow: ${shadows[8]}; }
${SELECTOR}:focus-visible { box-shadow: ${shadows[6]}; }
${SELECTOR}:disabled { color: rgba(0, 0, 0, 0.26); box-shadow: none; background-color: rgba(0, 0, 0, 0.12); }
${touchTargetCss(SELECTOR)}
`;

export function ContainedButton({ children, ...rest }: Omit<ButtonBaseProps, 'className'>) {
  return (
    <ButtonBase className={CONTAINED} focusRipple {...rest}>
      <style href={CONTAINED} precedence="medium">
        {STYLES}
      </style>
      {children}
    </ButtonBase>
  );
}
