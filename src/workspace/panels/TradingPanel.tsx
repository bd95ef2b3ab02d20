import { NotAvailablePanel } from './NotAvailablePanel';

// The order ticket is loaded with the workspace and shown without a placeholder. Until the
// ticket itself is built this stand-in keeps that contract.
export default function TradingPanel() {
  return <NotAvailablePanel kind="trading" />;
}
