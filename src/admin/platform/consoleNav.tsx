// The console's side navigation: seventeen sections in six groups.
import type { ComponentType } from 'react';
import {
  Activity,
  ArrowLeftRight,
  BarChart3,
  Building2,
  Code2,
  CreditCard,
  FileText,
  Flag,
  LayoutDashboard,
  Mail,
  Network,
  ShieldAlert,
  SlidersHorizontal,
  UserPlus,
  Users,
  Wallet,
  Landmark,
  type LucideIcon,
} from 'lucide-react';
import { AccountsSection } from './sections/AccountsSection';
import { AuditLogSection } from './sections/AuditLogSection';
import { BrokersSection } from './sections/BrokersSection';
import { CreateAccountSection } from './sections/CreateAccountSection';
import { DevelopersSection } from './sections/DevelopersSection';
import { FeatureFlagsSection } from './sections/FeatureFlagsSection';
import { FinancialsSection } from './sections/FinancialsSection';
import { HealthSection } from './sections/HealthSection';
import { OrganizationsSection } from './sections/OrganizationsSection';
import { RiskSection } from './sections/RiskSection';
import { SystemConfigSection } from './sections/SystemConfigSection';
import { MessagesSection } from './sections/MessagesSection';
import { MultiAccountSection } from './sections/MultiAccountSection';
import { UsersSection } from './sections/UsersSection';
import { OverviewSection } from './sections/OverviewSection';
import { TradingSection } from './sections/TradingSection';
import { TransactionsSection } from './sections/TransactionsSection';

/**
 * Ties each section id to a label, an icon and the component that draws it, then arranges these
 * entries in captioned groups. The id union is the base: the component table is keyed by it, and a
 * small builder looks the component up there, so a navigation entry spells out only its id, label
 * and icon. The grouped array sets the order, and the flat list at the end is derived from it
 * once, when the module loads. The type checker does not demand that an id also appear in a group,
 * so a new section needs the union, the table and a group entry.
 */
export type ConsoleSectionId =
  | 'overview'
  | 'accounts'
  | 'trading'
  | 'transactions'
  | 'brokers'
  | 'users'
  | 'health'
  | 'financials'
  | 'risk'
  | 'organizations'
  | 'createaccount'
  | 'flags'
  | 'config'
  | 'fraud'
  | 'audit'
  | 'messages'
  | 'developers';

export interface ConsoleNavItem {
  id: ConsoleSectionId;
  label: string;
  icon: LucideIcon;
  /**
   * Holds the component itself, not a rendered element, so whoever shows the section creates the
   * element. The type takes no props, so a section has to get its data on its own.
   */
  section: ComponentType;
}

export interface ConsoleNavGroup {
  caption: string;
  items: ConsoleNavItem[];
}

/**
 * Record over the id union turns a missing or misspelt key into a compile error. Ids and component
 * names do not always match: 'fraud' leads to MultiAccountSection and 'audit' to AuditLogSection.
 */
const SECTIONS: Record<ConsoleSectionId, ComponentType> = {
  overview: OverviewSection,
  accounts: AccountsSection,
  trading: TradingSection,
  transactions: TransactionsSection,
  brokers: BrokersSection,
  users: UsersSection,
  health: HealthSection,
  financials: FinancialsSection,
  risk: RiskSection,
  organizations: OrganizationsSection,
  createaccount: CreateAccountSection,
  flags: FeatureFlagsSection,
  config: SystemConfigSection,
  fraud: MultiAccountSection,
  audit: AuditLogSection,
  messages: MessagesSection,
  developers: DevelopersSection,
};

/**
 * Has to stand between SECTIONS and consoleNav, because the array below calls it while the module
 * loads.
 */
const item = (id: ConsoleSectionId, label: string, icon: LucideIcon): ConsoleNavItem => ({ id, label, icon, section: SECTIONS[id] });

export const consoleNav: ConsoleNavGroup[] = [
  { caption: '', items: [item('overview', 'Overview', LayoutDashboard)] },
  {
    caption: 'Operations',
    items: [item('accounts', 'Accounts', Wallet), item('trading', 'Trading', BarChart3), item('transactions', 'Transactions', ArrowLeftRight)],
  },
  { caption: 'Platform', items: [item('brokers', 'Brokers', Building2), item('users', 'Users', Users)] },
  {
    caption: 'Control Center',
    items: [
      item('health', 'System Health', Activity),
      item('financials', 'Financials', CreditCard),
      item('risk', 'Risk', ShieldAlert),
      item('organizations', 'Organizations', Landmark),
      item('createaccount', 'Create Account', UserPlus),
      item('flags', 'Feature Flags', Flag),
      item('config', 'Config', SlidersHorizontal),
    ],
  },
  {
    caption: 'Security',
    items: [item('fraud', 'Multi-Account', Network), item('audit', 'Audit Log', FileText), item('messages', 'Messages', Mail)],
  },
  { caption: 'Developer', items: [item('developers', 'Developers', Code2)] },
];

/**
 * Keeps group order, then item order, so Overview comes first and Developers last. The entries are
 * the same objects as in the groups, not copies.
 */
export const consoleNavItems: ConsoleNavItem[] = consoleNav.flatMap((group) => group.items);
