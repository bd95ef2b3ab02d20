// The dealing settings: three tabs, only the chosen one mounted, so each loads afresh when chosen.
import { useState } from 'react';
import { SectionHeader } from '../../shared/kit';
import { RiskParamsTab } from './RiskParamsTab';
import { EmailTemplatesTab } from './EmailTemplatesTab';
import { RoutingRulesTab } from './RoutingRulesTab';
import { BrokerTabs } from './BrokerTabs';

/**
 * Holds the key of the chosen tab, which BrokerTabs changes through setTab, and draws the body for
 * that key. Routing rules are the fallback branch, so a new entry here needs its own comparison
 * below.
 */
const TABS = [
  { key: 'risk', caption: 'Risk Parameters' },
  { key: 'email', caption: 'Email Templates' },
  { key: 'routing', caption: 'Routing Rules' },
] as const;

/**
 * The union of the three keys, taken from TABS so that the strip and the state cannot drift apart.
 */
type TabKey = (typeof TABS)[number]['key'];

export function DealingSettingsSection() {
  const [tab, setTab] = useState<TabKey>('risk');
  return (
    <section aria-label="Settings">
      <SectionHeader title="Settings" />
      <BrokerTabs tabs={TABS} current={tab} onChange={setTab} />
      {tab === 'risk' ? <RiskParamsTab /> : tab === 'email' ? <EmailTemplatesTab /> : <RoutingRulesTab />}
    </section>
  );
}
