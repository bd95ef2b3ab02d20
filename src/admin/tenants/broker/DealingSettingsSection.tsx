// The dealing settings: three tabs, only the chosen one mounted, so each loads afresh when chosen.
import { useState } from 'react';
import { SectionHeader, adminPalette as p } from '../../shared/kit';
import { RiskParamsTab } from './RiskParamsTab';
import { EmailTemplatesTab } from './EmailTemplatesTab';
import { RoutingRulesTab } from './RoutingRulesTab';

const TABS = [
  { key: 'risk', caption: 'Risk Parameters' },
  { key: 'email', caption: 'Email Templates' },
  { key: 'routing', caption: 'Routing Rules' },
] as const;

type TabKey = (typeof TABS)[number]['key'];

export function DealingSettingsSection() {
  const [tab, setTab] = useState<TabKey>('risk');
  return (
    <section aria-label="Settings">
      <SectionHeader title="Settings" />
      <div role="tablist" style={{ display: 'flex', gap: 16, borderBottom: `1px solid ${p.border}`, marginBottom: 14 }}>
        {TABS.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            aria-selected={tab === entry.key}
            onClick={() => setTab(entry.key)}
            style={{ background: 'none', border: 'none', padding: '8px 2px', cursor: 'pointer', fontSize: 13, color: tab === entry.key ? p.text : p.muted, borderBottom: tab === entry.key ? `2px solid ${p.accent}` : '2px solid transparent' }}
          >
            {entry.caption}
          </button>
        ))}
      </div>
      {tab === 'risk' ? <RiskParamsTab /> : tab === 'email' ? <EmailTemplatesTab /> : <RoutingRulesTab />}
    </section>
  );
}
