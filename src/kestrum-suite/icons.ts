/*
 * Builds inline SVG pictograms from a table of path data, one path element per string. The table
 * is keyed by every AppIcon and 'house', so an icon name without an entry fails to compile. Each
 * call returns a new element, since a node can have only one place in the document.
 */
import type { AppIcon } from './apps';

const SVG_NS = 'http://www.w3.org/2000/svg';

// Stroke outlines on a 24-unit grid; drawn in the text colour.
const PATHS: Record<AppIcon | 'house', string[]> = {
  house: ['M3 10.5 12 3l9 7.5', 'M5 9.5V21h14V9.5', 'M10 21v-6h4v6'],
  wallet: ['M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11', 'M16 13.5h.01'],
  calendar: ['M4 6h16v15H4z', 'M4 10h16', 'M8 3v4', 'M16 3v4'],
  notes: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h6', 'M9 17h6'],
};

/** A decorative pictogram, hidden from assistive technology. */
export function icon(name: AppIcon | 'house'): SVGSVGElement {
  // The namespace is required: plain createElement would make an unknown HTML element that draws
  // nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}
