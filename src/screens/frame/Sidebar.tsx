/*
 * Draws the brand and one navigation button for each entry of NAV_ITEMS, in that list's order. It
 * keeps no state: the owner passes in the current view, a press reports the chosen id through
 * onChange, and the highlight moves only when a new currentView comes back.
 */
import { Wallet } from 'lucide-react';
import { MAIN_NAVIGATION, type ViewId } from '../../contract';
import { NAV_ITEMS } from './nav-items';

interface SidebarProps {
  currentView: ViewId;
  onChange: (view: ViewId) => void;
}

export function Sidebar({ currentView, onChange }: SidebarProps) {
  return (
    <aside className="app-sidebar">
      <div className="app-sidebar-brand">
        <span className="app-sidebar-logo" aria-hidden="true">
          <Wallet size={20} />
        </span>
        <h1 className="font-heading text-xl font-bold text-ink">Ledgrin</h1>
      </div>
      <nav aria-label={MAIN_NAVIGATION} className="app-sidebar-nav">
        {NAV_ITEMS.map(({ id, label, icon: Icon }) => {
          // When false, both attributes below become undefined, which makes React leave them out
          // instead of writing "false".
          const current = id === currentView;
          return (
            <button
              key={id}
              type="button"
              className="app-nav-button"
              data-current={current || undefined}
              aria-current={current ? 'page' : undefined}
              onClick={() => onChange(id)}
            >
              <Icon size={20} aria-hidden="true" />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>
    </aside>
  );
}
