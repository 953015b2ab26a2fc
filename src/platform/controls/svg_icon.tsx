/** A Material icon, 24 by 24 in the text's colour: its path drawn with one static style sheet. */
import '../look/material.css';
import './svg_icon.css';

export function SvgIcon({ path, color }: { readonly path: string; readonly color?: string }) {
  return (
    <svg
      className="vesk-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={color === undefined ? undefined : { color }}
    >
      <path d={path} />
    </svg>
  );
}
