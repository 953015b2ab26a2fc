/** A Material icon, 24 by 24 in the text's colour: its path drawn into one static style. */
import { EASING } from '../look/material_style';

const ICON = 'vesk-icon';
const STYLES = `
.${ICON} {
  user-select: none;
  width: 1em;
  height: 1em;
  display: inline-block;
  flex-shrink: 0;
  transition: fill 200ms ${EASING};
  fill: currentColor;
  font-size: 1.5rem;
}
`;

export function SvgIcon({ path, color }: { readonly path: string; readonly color?: string }) {
  // Outside the drawing: a style inside an <svg> is a sheet of its own in every icon drawn,
  // where beside it all icons share the one sheet in the document's head.
  return (
    <>
      <style href={ICON} precedence="medium">
        {STYLES}
      </style>
      <svg
        className={ICON}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        style={color === undefined ? undefined : { color }}
      >
        <path d={path} />
      </svg>
    </>
  );
}
