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
  const mask = `url("${src.replace(/"/g, "'")}") center / contain no-repeat`;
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
