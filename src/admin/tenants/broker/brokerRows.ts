// Rows of the broker admin lists as the server sends them. Numbers may come as numbers or as
// decimal texts; the sections read them through the console helpers.

export interface BrokerAccount {
  id?: number;
  login: string;
  name?: string | null;
  balance?: number | string | null;
  equity?: number | string | null;
  leverage?: number | string | null;
  is_demo?: boolean;
  is_active?: boolean;
}

export interface BrokerServer {
  id: number;
  name: string;
  host?: string;
  port?: number | string;
  is_demo?: boolean;
}

export interface BrokerGroup {
  id: number;
  name: string;
  description?: string | null;
  leverage?: number | string;
  markup_pips?: number | string;
  commission_per_lot?: number | string;
  margin_call_level?: number | string;
  stop_out_level?: number | string;
  is_default?: boolean;
}

export interface BrokerSymbol {
  id: number;
  symbol_id: number | string;
  name: string;
  category?: string | null;
  markup_pips?: number | string;
  is_active?: boolean;
}

export interface BrokerOrder {
  id: number;
  ticket?: number | string;
  account_login?: string;
  symbol?: string;
  direction?: string;
  volume?: number | string;
  open_price?: number | string | null;
  profit?: number | string | null;
  status?: string;
}
