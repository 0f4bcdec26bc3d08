import { SITE_ROOT, SUITE_APPS, THIS_APP } from './apps';
import { h } from './dom';
import { icon } from './icons';

export type SuiteAction = 'backup' | 'ai' | 'info' | 'help';

const ACTIONS: { id: SuiteAction; text: string; label?: string; title?: string }[] = [
  { id: 'backup', text: 'Backup' },
  { id: 'ai', text: 'AI setup' },
  { id: 'info', text: 'i', label: 'About AI and privacy', title: 'About AI and privacy' },
  { id: 'help', text: '?', label: 'Help' },
];

/** The suite bar: brand, links between the suite's applications and the four actions. */
export function buildBar(onAction: (action: SuiteAction) => void): HTMLElement {
  const brand = h(
    'a',
    { class: 'kestrum-brand', href: SITE_ROOT, 'aria-label': 'Kestrum home' },
    icon('house'),
    h('span', {}, 'Kestrum'),
  );
  const apps = h(
    'nav',
    { class: 'kestrum-apps', 'aria-label': 'Kestrum applications' },
    h(
      'ul',
      {},
      ...SUITE_APPS.map((app) =>
        h(
          'li',
          {},
          h(
            'a',
            { href: app.path, 'aria-current': app === THIS_APP ? 'page' : undefined },
            icon(app.icon),
            h('span', {}, app.name),
          ),
        ),
      ),
    ),
  );
  const actions = h(
    'div',
    { class: 'kestrum-actions' },
    ...ACTIONS.map((action) => {
      const button = h(
        'button',
        { type: 'button', 'data-action': action.id, 'aria-label': action.label, title: action.title },
        action.text,
      );
      button.addEventListener('click', () => onAction(action.id));
      return button;
    }),
  );
  return h('header', { class: 'kestrum-bar', id: 'kestrum-bar' }, brand, apps, actions);
}

const BAR_HEIGHT_VAR = '--kestrum-bar-height';

/** Publishes the bar's height as a style variable and keeps it current; returns the disposer. */
export function publishBarHeight(bar: HTMLElement, root: HTMLElement = document.documentElement): () => void {
  const measure = (height = bar.getBoundingClientRect().height): void =>
    root.style.setProperty(BAR_HEIGHT_VAR, `${height}px`);
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => undefined;
  }
  // The first report comes after the first layout, before the first paint: measuring at start
  // would force a layout of the whole page only to redo it.
  const observer = new ResizeObserver(([entry]) => measure(entry?.borderBoxSize[0]?.blockSize));
  observer.observe(bar, { box: 'border-box' });
  return () => observer.disconnect();
}
