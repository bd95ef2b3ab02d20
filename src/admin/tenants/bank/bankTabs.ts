// The bank portal's tabs, in the order the tab bar shows them.
import type { ComponentType } from 'react';
import { BankAuditLog } from './sections/BankAuditLog';
import { BankClients } from './sections/BankClients';
import { BankDashboard } from './sections/BankDashboard';
import { BankDealingDesk } from './sections/BankDealingDesk';
import { BankReports } from './sections/BankReports';
import { BankSettlement } from './sections/BankSettlement';

/**
 * A closed union: a tab in BANK_TABS with an id outside it fails type checking. The reverse is not
 * enforced, so an id may exist without a tab.
 */
export type BankTabId = 'dashboard' | 'dealing' | 'clients' | 'settlement' | 'audit' | 'reports';

/**
 * Section holds the component itself, not a rendered element, and its type allows no required
 * props, so each section has to load its own data.
 */
export const BANK_TABS: readonly { id: BankTabId; label: string; Section: ComponentType }[] = [
  { id: 'dashboard', label: 'Dashboard', Section: BankDashboard },
  { id: 'dealing', label: 'Dealing Desk', Section: BankDealingDesk },
  { id: 'clients', label: 'Clients', Section: BankClients },
  { id: 'settlement', label: 'Settlement', Section: BankSettlement },
  { id: 'audit', label: 'Audit Log', Section: BankAuditLog },
  { id: 'reports', label: 'Reports', Section: BankReports },
];
