import { Calendar, LayoutDashboard, List, Settings, Sparkles, Target, type LucideIcon } from 'lucide-react';
import { VIEW_ORDER, type ViewId } from '../../contract';

export interface NavItem {
  id: ViewId;
  label: string;
  icon: LucideIcon;
}

const LOOKS: Record<ViewId, Omit<NavItem, 'id'>> = {
  dashboard: { label: 'Dashboard', icon: LayoutDashboard },
  calendar: { label: 'Calendar', icon: Calendar },
  transactions: { label: 'Transactions', icon: List },
  planning: { label: 'Planning', icon: Target },
  advisor: { label: 'AI Advisor', icon: Sparkles },
  settings: { label: 'Settings', icon: Settings },
};

/** In the contract's view order, which the phone shell addresses by position. */
export const NAV_ITEMS: readonly NavItem[] = VIEW_ORDER.map((id) => ({ id, ...LOOKS[id] }));

/** The top bar title: "AI Advisor" for the advisor, the view id otherwise. */
export const viewTitle = (view: ViewId): string => (view === 'advisor' ? 'AI Advisor' : view);
