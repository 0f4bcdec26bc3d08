/*
 * Builds the information text under an h2, from which the dialog host names the dialog, with a
 * Close button the host wires on opening.
 */
import { CLOSE_ATTR } from './dialog-host';
import { h } from './dom';
import { INFO_HEADING, INFO_PARAGRAPHS } from './messages';

/** The content of the "AI and your data" dialog. */
export function infoContent(): HTMLElement {
  return h(
    'div',
    { class: 'kestrum-dialog-body' },
    h('h2', {}, INFO_HEADING),
    ...INFO_PARAGRAPHS.map((text) => h('p', {}, text)),
    h('div', { class: 'kestrum-row kestrum-row-end' }, h('button', { type: 'button', [CLOSE_ATTR]: true }, 'Close')),
  );
}
