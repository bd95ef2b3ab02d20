// The sixteen sections of the broker console, in the order of its side bar.

export const brokerSections = [
  { key: 'dashboard', caption: 'Dashboard' },
  { key: 'accounts', caption: 'Accounts' },
  { key: 'servers', caption: 'Servers' },
  { key: 'groups', caption: 'Groups' },
  { key: 'symbols', caption: 'Symbols' },
  { key: 'orders', caption: 'Orders' },
  { key: 'integrations', caption: 'API Integration' },
  { key: 'kyc', caption: 'KYC' },
  { key: 'commissions', caption: 'Commissions' },
  { key: 'exposure', caption: 'Exposure' },
  { key: 'mam', caption: 'MAM/PAMM' },
  { key: 'payments', caption: 'Payments' },
  { key: 'oversight', caption: 'Oversight' },
  { key: 'reports', caption: 'Reports' },
  { key: 'settings', caption: 'Settings' },
  { key: 'setup', caption: 'Setup Wizard' },
] as const;

/**
 * The union of the literal `key` values, which `as const` keeps from widening to string. Changing
 * an entry above changes this type with it, so a mistyped section key fails at compile time: 'kyc'
 * fits, while its caption 'KYC' does not.
 */
export type BrokerSectionKey = (typeof brokerSections)[number]['key'];
