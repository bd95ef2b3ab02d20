// The server's view of risk: every user's margin state, and for the house roles the net client
// exposure, a pip stress test and (admins) the accounts in margin call. The panel computes
// nothing itself; it loads each tab from the risk family and formats the answer.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { panelPalette, toggleButtonStyle } from '../../chart-engine/analysis';
import { getV1Record, watchV1Record } from '../../core/session/v1Tokens';
import { tabsForRole, type RiskTab } from './riskDashboard';
import { CallsView, ExposureView, MarginView, StressView } from './RiskDashboardViews';
import { resolveServerRole } from './serverRole';
import { useRiskDashboard } from './useRiskDashboard';

const statusStyle: CSSProperties = { fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// The role is read from the session on every render; a session change renders the panel again.
const subscribeSession = (changed: () => void) => watchV1Record(changed);

export default function RiskDashboardPanel() {
  useSyncExternalStore(subscribeSession, getV1Record);
  const role = resolveServerRole();
  const { tab, setTab, preset, setPreset, answers, error, loading } = useRiskDashboard();

  const tabBar = (
    <div role="tablist" aria-label="Risk views" style={{ display: 'flex', gap: 4 }}>
      {tabsForRole(role).map((entry) => (
        <button key={entry.tab} type="button" role="tab" aria-selected={entry.tab === tab} style={toggleButtonStyle(entry.tab === tab)} onClick={() => setTab(entry.tab)}>
          {entry.label}
        </button>
      ))}
    </div>
  );
  const status = loading ? (
    <span data-risk-status style={{ ...statusStyle, color: panelPalette.muted }}>
      loading…
    </span>
  ) : error ? (
    <span data-risk-status role="alert" style={{ ...statusStyle, color: panelPalette.sell }}>
      {error}
    </span>
  ) : null;

  return (
    <PanelFrame toolbar={tabBar} controls={status} style={{ background: panelPalette.bg, color: panelPalette.text }}>
      <TabBody tab={tab} answers={answers} loading={loading} preset={preset} onPreset={setPreset} />
    </PanelFrame>
  );
}

function TabBody({ tab, answers, loading, preset, onPreset }: { tab: RiskTab } & Pick<ReturnType<typeof useRiskDashboard>, 'answers' | 'loading' | 'preset'> & { onPreset: ReturnType<typeof useRiskDashboard>['setPreset'] }) {
  switch (tab) {
    case 'margin':
      return answers.margin ? <MarginView answer={answers.margin} /> : null;
    case 'exposure':
      return answers.exposure ? <ExposureView report={answers.exposure} /> : null;
    case 'stress':
      return <StressView result={answers.stress} preset={preset} onPreset={onPreset} />;
    case 'calls':
      return <CallsView calls={answers.calls} loading={loading} />;
  }
}
