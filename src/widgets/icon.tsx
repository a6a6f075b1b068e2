import type { CSSProperties } from 'react';

// A single-colour symbol from an SVG data address, painted in `color` through a CSS mask, so that it
// needs no toolkit on the first screen.
export function Icon({
  src,
  size = 24,
  color = 'currentColor',
}: {
  src: string;
  size?: number;
  color?: string;
}) {
  const mask = `url("${withIconStyle(src).replace(/"/g, "'")}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    background: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" style={style} />;
}

// The outline icons rely on the icon set's class rules (no fill, a wide stroke); a mask image sees no
// page style, so the rules travel inside the image.
const ICON_RULES = encodeURIComponent(
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
);

function withIconStyle(src: string): string {
  const end = src.indexOf('>', src.indexOf('<svg'));
  return end < 0 ? src : src.slice(0, end + 1) + ICON_RULES + src.slice(end + 1);
}
