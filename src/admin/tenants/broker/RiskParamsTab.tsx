// The broker's account risk configuration and the per-group levels: read only here.
import { useEffect, useState } from 'react';
import { AdminCard, AdminTable, InfoRow, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { brokerRequest, numberOrZero } from '../consoleHelpers';
import { percentText, riskConfigOf } from './dealingSettings';
import { answerList } from './reviewRules';
import { SectionErrorStrip } from './SectionErrorStrip';
import { subHeading } from './brokerStyles';

/**
 * One trading group with its levels. Only the id is required; it is the row key.
 */
interface GroupRisk {
  id: number | string;
  name?: string;
  is_default?: boolean;
  /**
   * Only an explicit false marks the group as inactive. A missing value leaves it unmarked.
   */
  is_active?: boolean;
  leverage?: number;
  markup_pips?: number;
  commission_per_lot?: number;
  margin_call_level?: number;
  stop_out_level?: number;
}

/**
 * Only null and undefined become a dash. Zero, false and an empty text are real values and pass
 * through, so a limit of 0 reads "0" and not "—".
 */
const plain = (value: unknown) => (value === null || value === undefined ? '—' : String(value));
/**
 * Compares strictly, so anything other than true or false, such as 1 or a missing setting, shows a
 * dash instead of claiming that the protection is on or off.
 */
const onOff = (value: unknown) => (value === true ? 'On' : value === false ? 'Off' : '—');

/**
 * Defined outside the component, as the cells use only the row. A leverage of 100 reads "1:100"
 * and a missing one "1:—"; a commission of 7 reads "$7.00".
 */
const columns: AdminTableColumn<GroupRisk>[] = [
  {
    key: 'name',
    header: 'Group',
    render: (row) => (
      <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        {row.name}
        {row.is_default ? <ToneBadge tone="info">default</ToneBadge> : null}
        {row.is_active === false ? <span style={{ color: p.faint }}>(inactive)</span> : null}
      </span>
    ),
  },
  { key: 'leverage', header: 'Leverage', render: (row) => `1:${plain(row.leverage)}` },
  { key: 'markup', header: 'Markup', render: (row) => numberOrZero(row.markup_pips) },
  { key: 'commission', header: '$/lot', render: (row) => `$${numberOrZero(row.commission_per_lot).toFixed(2)}` },
  { key: 'call', header: 'Margin Call', render: (row) => percentText(row.margin_call_level) },
  { key: 'stop', header: 'Stop-Out', render: (row) => percentText(row.stop_out_level) },
];

/**
 * Loads the two cards by separate requests, each with its own error, so one can fail while the
 * other still shows its data.
 */
export function RiskParamsTab() {
  // Null until the answer arrives, which together with an empty configError gives the loading
  // text.
  const [config, setConfig] = useState<Record<string, unknown> | null>(null);
  // Shown inside the configuration card, whereas the error below belongs to the groups and goes to
  // the strip at the top.
  const [configError, setConfigError] = useState('');
  const [groups, setGroups] = useState<GroupRisk[]>([]);
  const [error, setError] = useState('');

  // Runs once on mount, since it depends on nothing; there is no polling or reload here.
  useEffect(() => {
    // Belongs to this run of the effect. Every handler tests it first, so answers arriving after
    // the cleanup set no state.
    let live = true;
    // Success and failure are passed as the two handlers of one then, so a rejected request
    // reaches the second without touching the first.
    brokerRequest('/broker-admin/risk-params').then(
      (body) => live && setConfig(riskConfigOf(body)),
      (failure: unknown) => live && setConfigError(errorMessageOf(failure, 'Request failed')),
    );
    // Started without waiting for the configuration, so neither request delays the other.
    brokerRequest('/broker-admin/groups').then(
      (body) => live && setGroups(answerList<GroupRisk>(body, 'groups')),
      (failure: unknown) => live && setError(errorMessageOf(failure, 'Request failed')),
    );
    // The requests themselves are not cancelled; only their results are ignored.
    return () => {
      live = false;
    };
  }, []);

  // The configuration card tests the error first, then the data, then falls back to the loading
  // text. The order matters: after a failure the data is still null, and without the first test
  // the card would show loading for good.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <SectionErrorStrip error={error} />
      <AdminCard>
        <h3 style={subHeading}>Account risk configuration</h3>
        <div style={{ fontSize: 12, color: p.faint, marginBottom: 10 }}>
          Read-only. Leverage, markup and commission defaults are managed by the platform administrator; per-group levels are edited in the Groups tab.
        </div>
        {configError ? (
          <div style={{ color: p.neg, fontSize: 13 }}>Risk configuration is unavailable right now ({configError}).</div>
        ) : config ? (
          <div>
            <InfoRow label="Margin warning">{percentText(config.warning_level_pct)}</InfoRow>
            <InfoRow label="Margin call">{percentText(config.call_level_pct)}</InfoRow>
            <InfoRow label="Stop-out">{percentText(config.stopout_level_pct)}</InfoRow>
            <InfoRow label="Hedged margin">{percentText(config.hedged_margin_pct)}</InfoRow>
            <InfoRow label="Max open orders">{plain(config.max_open_orders)}</InfoRow>
            <InfoRow label="Max positions / instrument">{plain(config.max_positions_per_instrument)}</InfoRow>
            <InfoRow label="Negative balance protection">{onOff(config.negative_balance_protection)}</InfoRow>
          </div>
        ) : (
          <div style={{ color: p.faint }}>Loading…</div>
        )}
      </AdminCard>
      <AdminCard>
        <h3 style={subHeading}>
          Per-Group Risk Levels <small style={{ color: p.faint, fontWeight: 400 }}>(edit via Groups tab)</small>
        </h3>
        <AdminTable cols={columns} rows={groups} rowKey={(row) => row.id} empty="No trading groups." />
      </AdminCard>
    </div>
  );
}
