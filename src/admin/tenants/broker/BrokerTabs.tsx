// The tab strip of a broker section: the chosen tab underlined. The section mounts only the chosen
// tab's body, so a tab loads afresh each time it is chosen.
import { adminPalette as p } from '../../shared/kit';

export interface BrokerTab<K extends string> {
  key: K;
  caption: string;
}

export function BrokerTabs<K extends string>({ tabs, current, onChange }: { tabs: readonly BrokerTab<K>[]; current: K; onChange: (key: K) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, borderBottom: `1px solid ${p.border}`, marginBottom: 14 }}>
      {tabs.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="tab"
          aria-selected={current === entry.key}
          onClick={() => onChange(entry.key)}
          style={{ background: 'none', border: 'none', padding: '8px 2px', cursor: 'pointer', fontSize: 13, color: current === entry.key ? p.text : p.muted, borderBottom: current === entry.key ? `2px solid ${p.accent}` : '2px solid transparent' }}
        >
          {entry.caption}
        </button>
      ))}
    </div>
  );
}
