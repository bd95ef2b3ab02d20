// The console kit: one import for the shell and every section.
export * from './adminPalette';
export * from './adminFormat';
export * from './atoms';
export * from './inputs';
export * from './AdminTable';
export * from './AdminPager';
export * from './AdminDrawer';
export * from './charts';
export * from './transactions';
export * from './useAdminData';
export type { SortDir, SortValue } from './tableSort';
