// The broker's commissions: plans, the IB relationships and the commission reports, one tab
// mounted at a time.
import { useState } from 'react';
import { SectionHeader } from '../../shared/kit';
import { BrokerTabs } from './BrokerTabs';
import { CommissionPlansTab } from './CommissionPlansTab';
import { IbTreeTab } from './IbTreeTab';
import { CommissionReportsTab } from './CommissionReportsTab';

/**
 * Keeps the chosen tab in state, starting with the plans, and picks the matching body by comparing
 * keys. The last branch has no test of its own, so a key added here without a branch would show
 * the reports.
 */
const TABS = [
  { key: 'plans', caption: 'Plans' },
  { key: 'ib', caption: 'IB Tree' },
  { key: 'reports', caption: 'Reports' },
] as const;

/**
 * Comes out as 'plans' | 'ib' | 'reports'; without "as const" above it would widen to string.
 */
type TabKey = (typeof TABS)[number]['key'];

export function CommissionsSection() {
  const [tab, setTab] = useState<TabKey>('plans');
  return (
    <section aria-label="Commissions">
      <SectionHeader title="Commissions" />
      <BrokerTabs tabs={TABS} current={tab} onChange={setTab} />
      {tab === 'plans' ? <CommissionPlansTab /> : tab === 'ib' ? <IbTreeTab /> : <CommissionReportsTab />}
    </section>
  );
}
