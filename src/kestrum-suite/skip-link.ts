import { h } from './dom';

/**
 * Places "Skip to content" first in the page, aimed at the page's main region or, before the app
 * has mounted, its root element.
 */
export function addSkipLink(doc: Document = document): HTMLAnchorElement | undefined {
  const target = doc.querySelector<HTMLElement>('main, [role="main"], #root');
  if (!target) return undefined;
  // Focusable by script only, so Tab never stops on the whole content.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  const link = h(
    'a',
    { class: 'kestrum-skip', id: 'kestrum-skip', href: target.id ? `#${target.id}` : '#' },
    'Skip to content',
  );
  link.addEventListener('click', (event) => {
    event.preventDefault();
    target.focus();
  });
  doc.body.prepend(link);
  return link;
}
