import type { CSSProperties } from 'react';
import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The svg text inside one of the bundled icon set's data addresses; anything else draws nothing. */
export function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const body = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    svg = body.startsWith('<svg') && !/<script|\son\w+=/i.test(body) ? body : '';
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon drawn as inline svg. The toolkit's icon element parses every new icon into a document of
 * its own and hydrates a shadow root for each one, which costs a cheap phone a fifth of a second on
 * the home screen alone.
 */
export function Icon(p: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  'aria-label'?: string;
}) {
  const label = p['aria-label'];
  return (
    <span
      className={p.className ? `tv-icon ${p.className}` : 'tv-icon'}
      slot={p.slot}
      style={p.style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svgOf(p.icon) }}
    />
  );
}
