/** The Material floating action button: round, raised, in the app's main colour. */
import { accent } from '../look/accent';
import { BUTTON_BASE, ButtonBase, type ButtonBaseProps } from './button_base';
import { EASING, shadows } from '../look/material_style';
import { typographyCss } from '../look/typography';

const FAB = 'vesk-fab';
const SELECTOR = `.${BUTTON_BASE}.${FAB}`;
const EASE = `250ms ${EASING}`;
const STYLES = `
${SELECTOR} {
  ${typographyCss('button')}
  min-height: 36px;
  transition: background-color ${EASE}, box-shadow ${EASE}, border-color ${EASE};
  border-radius: 50%;
  padding: 0;
  min-width: 0;
  width: 56px;
  height: 56px;
  z-index: 1050;
  box-shadow: ${shadows[6]};
  color: ${accent.contrast};
  background-color: ${accent.main};
}
${SELECTOR}:active { box-shadow: ${shadows[12]}; }
${SELECTOR}:hover { text-decoration: none; background-color: ${accent.dark}; }
@media (hover: none) { ${SELECTOR}:hover { background-color: ${accent.main}; } }
`;

/** `className` places the button. */
export function Fab({ className, children, ...rest }: ButtonBaseProps) {
  return (
    <ButtonBase className={`${FAB} ${className ?? ''}`.trim()} focusRipple {...rest}>
      <style href={FAB} precedence="medium">
        {STYLES}
      </style>
      {children}
    </ButtonBase>
  );
}
