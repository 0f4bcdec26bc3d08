import type { ViewId } from '../contract';
import { TABS, TAB_ORDER } from './constants';
import { ICONS } from './icons';

export interface Chrome {
  element: HTMLElement;
  menuButton: HTMLButtonElement;
  /** Marks the tab and header button of the given view. */
  sync(view: ViewId): void;
}

function roundButton(className: string, label: string, content: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `lg-shell-round ${className}`;
  button.setAttribute('aria-label', label);
  button.title = label;
  button.innerHTML = content;
  return button;
}

/** The header and the tab strip. A press on anything that names a view calls `go`. */
export function createChrome(go: (view: ViewId) => void, toggleSheet: () => void): Chrome {
  // One banner landmark holding both rows, so nothing of the chrome sits outside a landmark.
  const element = document.createElement('header');
  element.className = 'lg-shell-chrome';

  const header = document.createElement('div');
  header.className = 'lg-shell-header';
  const title = document.createElement('h1');
  title.className = 'lg-shell-title';
  title.textContent = 'Ledgrin';

  const aiButton = roundButton('lg-shell-ai', 'AI Advisor', '<span aria-hidden="true">AI</span>');
  aiButton.dataset.view = 'advisor';
  const menuButton = roundButton('lg-shell-menu', 'Menu', ICONS.dots);
  menuButton.setAttribute('aria-haspopup', 'dialog');
  menuButton.setAttribute('aria-expanded', 'false');
  const settingsButton = roundButton('lg-shell-settings', 'Settings', ICONS.gear);
  settingsButton.dataset.view = 'settings';
  header.append(title, aiButton, menuButton, settingsButton);

  const tabList = document.createElement('div');
  tabList.className = 'lg-shell-tabs';
  tabList.setAttribute('role', 'tablist');
  tabList.setAttribute('aria-label', 'Sections');
  const tabs = TABS.map(({ view, label }) => {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = 'lg-shell-tab';
    tab.setAttribute('role', 'tab');
    tab.dataset.view = view;
    tab.textContent = label;
    return tab;
  });
  tabList.append(...tabs);
  element.append(header, tabList);

  element.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-view]') : null;
    if (target?.dataset.view) go(target.dataset.view as ViewId);
  });
  menuButton.addEventListener('click', toggleSheet);
  // Arrow keys move between tabs, as in any tab strip.
  tabList.addEventListener('keydown', (event) => {
    const index = tabs.indexOf(event.target as HTMLButtonElement);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const next = tabs[index + step];
    if (index < 0 || !step || !next) return;
    event.preventDefault();
    next.focus();
    next.click();
  });

  const sync = (view: ViewId) => {
    tabs.forEach((tab, i) => {
      const on = TAB_ORDER[i] === view;
      tab.setAttribute('aria-selected', String(on));
      tab.tabIndex = on || (!TAB_ORDER.includes(view) && i === 0) ? 0 : -1;
      tab.classList.toggle('is-active', on);
    });
    for (const [button, own] of [
      [aiButton, 'advisor'],
      [settingsButton, 'settings'],
    ] as const) {
      button.classList.toggle('is-on', view === own);
      if (view === own) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  };
  sync('dashboard');
  return { element, menuButton, sync };
}

/** Publishes the chrome's height, rounded up, and keeps it current. */
export function trackChromeHeight(chrome: HTMLElement): void {
  const publish = (height = chrome.getBoundingClientRect().height) =>
    document.documentElement.style.setProperty('--lg-shell-chrome-height', `${Math.ceil(height)}px`);
  window.addEventListener('resize', () => publish());
  if (typeof ResizeObserver !== 'function') {
    publish();
    return;
  }
  // The observer's first report comes after the first layout and before the first paint: reading
  // the size at start instead would force a layout of the whole page just to throw it away.
  // The border box: an inset change moves only the padding.
  new ResizeObserver(([entry]) => publish(entry?.borderBoxSize[0]?.blockSize)).observe(chrome, { box: 'border-box' });
}
