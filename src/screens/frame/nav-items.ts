import { Calendar, LayoutDashboard, List, Settings, Sparkles, Target, type LucideIcon } from 'lucide-react';

export type ViewId = 'dashboard' | 'calendar' | 'transactions' | 'planning' | 'advisor' | 'settings';

export interface NavItem {
  id: ViewId;
  label: string;
  icon: LucideIcon;
}

// The phone shell addresses the sidebar buttons by position: keep this order.
export const NAV_ITEMS: readonly NavItem[] = [
  { id: 'dashboard', label: 'Dashboard', icon: LayoutDashboard },
  { id: 'calendar', label: 'Calendar', icon: Calendar },
  { id: 'transactions', label: 'Transactions', icon: List },
  { id: 'planning', label: 'Planning', icon: Target },
  { id: 'advisor', label: 'AI Advisor', icon: Sparkles },
  { id: 'settings', label: 'Settings', icon: Settings },
];

/** The top bar title: "AI Advisor" for the advisor, the view id otherwise. */
export const viewTitle = (view: ViewId): string => (view === 'advisor' ? 'AI Advisor' : view);
