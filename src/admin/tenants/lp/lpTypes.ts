// The records of the LP admin family as the portal reads them. Numbers that the server may send
// as decimal texts are typed as both; fields that may be missing are optional.

export interface LpAdmin {
  email: string;
  broker_id: number;
  role: string;
}

export interface LpDashboardSummary {
  counts: { active_providers: number; disabled_providers: number; error_providers: number };
  active_kill_switches: number;
  volume_24h?: { volume_24h?: number | string; fills_24h?: number };
}

export interface LpConnectorStatus {
  provider_id: number;
  status: string;
  quotes_received: number;
  last_error?: string;
}

export type LpConnectorType = 'mock' | 'websocket' | 'fix' | 'rest';

export interface LpProvider {
  id: number;
  code: string;
  name: string;
  connector_type: LpConnectorType | string;
  status: string;
  priority: number;
  markup_bps: number;
  live_status?: { quotes_received?: number };
}

export interface LpPriceSnapshot {
  provider_id: number;
  instrument_id: number;
  bid: number | string;
  ask: number | string;
  bid_size: unknown;
  ask_size: unknown;
  ts: number;
}

export interface LpFillStat {
  id: number | string;
  code: string;
  name: string;
  fill_count: number;
  total_volume: number | string;
  avg_latency_ms: number;
}

export interface LpLatencyStat {
  code: string;
  samples: number;
  p50?: number | null;
  p95?: number | null;
  p99?: number | null;
  max?: number | null;
}

export interface LpRiskLimit {
  id: number | string;
  provider_code: string;
  symbol: string | null;
  max_notional: number | string;
  max_position: number | string;
  max_orders_per_second: unknown;
}

export interface LpKillSwitch {
  id: number;
  provider_code: string | null;
  reason: string;
  activated_at: string;
  deactivated_at: string | null;
}

/** The `data` of every answer; everything in it may be missing. */
export interface LpEnvelope<T> {
  data?: T;
}
