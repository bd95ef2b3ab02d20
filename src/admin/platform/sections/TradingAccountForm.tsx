// An account on a trading server: broker, server and group from the platform's lists, the
// account's figures checked first, and a live account with money asked about before it is sent.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { errorMessageOf } from '../../../core/session/apiError';
import { adminRequest } from '../../shared/adminClient';
import { AdminButton, AdminCard, AdminSelect, adminPalette as p, useAdminData } from '../../shared/kit';
import { CreatedCredentialsCard } from './CreatedCredentialsCard';
import { ErrorStrip } from './ErrorStrip';
import { FormField, fieldStyle } from './formParts';
import {
  EMPTY_TRADING_FORM,
  brokerChoices,
  checkTradingForm,
  currencyField,
  fundedAmountText,
  liveFundingConfirm,
  ofBroker,
  tradingBody,
  type TradingForm,
  type TradingGroup,
  type TradingServer,
} from './accountCreation';
import './sections.css';

/**
 * Creates a trading account from a form and shows the returned login and password beside it. The
 * server and group lists are loaded once and feed the dropdowns, and the groups also go into the
 * request body. A submit runs in a fixed order: clear the last outcome, check the form, ask for
 * confirmation if there is a question, then lock and send. The form's fields live in one state
 * object, and the outcome ends up in either the error strip or the credentials card.
 */
interface TradingAccount {
  login?: unknown;
  password?: string;
  name?: string;
  balance?: unknown;
  currency?: string;
  leverage?: unknown;
  is_demo?: boolean;
}

// A failed list is an empty one: with no servers no broker can be chosen.
const listOf = async <T,>(path: string): Promise<T[]> => {
  // Each list catches its own failure, so a failed group list still leaves the servers usable and
  // the Promise.all below is not rejected by a failed request.
  try {
    return ((await adminRequest<{ data?: T[] }>(path)).data ?? []) as T[];
  } catch {
    return [];
  }
};

export function TradingAccountForm() {
  const { data: lists } = useAdminData(async () => {
    // Both requests run side by side, and the dropdowns fill together once the slower one has
    // finished.
    const [servers, groups] = await Promise.all([listOf<TradingServer>('/platform-admin/control/servers'), listOf<TradingGroup>('/platform-admin/control/groups')]);
    return { servers, groups };
  }, []);
  // Until the lists arrive the server dropdown offers only its placeholder.
  const servers = lists?.servers ?? [];
  const groups = lists?.groups ?? [];
  const [form, setForm] = useState<TradingForm>(EMPTY_TRADING_FORM);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means there is no account to show; an empty object already counts as a result and fills
  // the card.
  const [result, setResult] = useState<TradingAccount | null>(null);
  const inFlight = useRef(false);

  // Merges into the latest state, so one patch can set several fields together. Choosing a broker
  // relies on this: it empties serverId and groupId in the same step, as the earlier choices
  // belong to the previous broker.
  const change = (patch: Partial<TradingForm>) => setForm((current) => ({ ...current, ...patch }));

  const create = async () => {
    if (inFlight.current) return;
    setError('');
    // Cleared before the check, so after a rejected form or a declined question the card no longer
    // shows the previous account's credentials next to the new input.
    setResult(null);
    const checked = checkTradingForm(form);
    // The check returns either an error or the parsed figures; this test narrows the type, which
    // is what makes checked.balance and checked.currency usable below.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    const ask = liveFundingConfirm(form, checked.balance, checked.currency);
    // An empty question skips the dialog. Declining returns before the lock is taken, so nothing
    // has to be undone and the form keeps its entries.
    if (ask && !window.confirm(ask)) return;
    // The ref stops a second click that comes before the disabled button is drawn, which would
    // otherwise create a second account.
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await adminRequest<{ data?: TradingAccount }>('/platform-admin/control/accounts', { method: 'POST', body: JSON.stringify(tradingBody(form, checked, groups)) });
      // An answer without data still opens the card, with a dash for the name, so a request that
      // went through does not look as if nothing had happened.
      setResult(answer.data ?? {});
    } catch (failure) {
      setError(errorMessageOf(failure, 'Could not create the account'));
    } finally {
      // Runs after a failure too, so the form can be sent again.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Ids become strings because the form holds its choices as strings: a demo server with id 7
  // named "Main" gives the value "7" and the label "Main (demo)".
  const serverOptions = [{ value: '', label: 'Select server…' }, ...ofBroker(servers, form.brokerId).map((s) => ({ value: String(s.id), label: `${s.name}${s.is_demo ? ' (demo)' : ''}` }))];
  // The empty value is a real choice here, not just a prompt. A group "VIP" with leverage 100 is
  // labelled "VIP (1:100)".
  const groupOptions = [{ value: '', label: 'Default / none' }, ...ofBroker(groups, form.brokerId).map((g) => ({ value: String(g.id), label: `${g.name} (1:${String(g.leverage ?? '')})` }))];
  // A plain function that returns an element. As a component defined in here it would be a new
  // type on each render, and the input would be remounted and lose focus while typing.
  const input = (key: 'name' | 'balance' | 'leverage', placeholder?: string) => (
    <input className="ak-input" placeholder={placeholder} value={form[key]} onChange={(event) => change({ [key]: event.target.value })} style={fieldStyle} />
  );
  return (
    <div className="pc-grid-2">
      <AdminCard>
        {error && <ErrorStrip text={error} />}
        <div className="pc-grid-2">
          <FormField label="Broker">
            <AdminSelect value={form.brokerId} options={[{ value: '', label: 'Select broker…' }, ...brokerChoices(servers)]} onChange={(brokerId) => change({ brokerId, serverId: '', groupId: '' })} />
          </FormField>
          <FormField label="Server">
            <AdminSelect value={form.serverId} options={serverOptions} onChange={(serverId) => change({ serverId })} />
          </FormField>
          <FormField label="Trading group">
            <AdminSelect value={form.groupId} options={groupOptions} onChange={(groupId) => change({ groupId })} />
          </FormField>
          <FormField label="Account name">{input('name', 'e.g. Acme Capital')}</FormField>
          <FormField label="Currency">
            <input className="ak-input" value={form.currency} onChange={(event) => change({ currency: currencyField(event.target.value) })} style={fieldStyle} />
          </FormField>
          <FormField label="Starting balance">{input('balance')}</FormField>
          <FormField label="Leverage (1:X)">{input('leverage')}</FormField>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: p.text, alignSelf: 'end', paddingBottom: 8 }}>
            <input type="checkbox" checked={form.demo} onChange={(event) => change({ demo: event.target.checked })} /> Demo account
          </label>
        </div>
        <AdminButton variant="primary" disabled={busy} onClick={() => void create()} style={{ marginTop: 14 }}>
          <Plus size={14} aria-hidden /> {busy ? 'Creating…' : 'Create account'}
        </AdminButton>
      </AdminCard>
      <CreatedCredentialsCard
        hint="The new login & password will appear here once created."
        onAgain={() => setResult(null)}
        rows={
          result && [
            { label: 'Login', value: String(result.login ?? ''), look: 'code' },
            { label: 'Password', value: result.password, look: 'code' },
            { label: 'Name', value: result.name || '—' },
            { label: 'Balance', value: fundedAmountText(result.balance, result.currency ?? '') },
            { label: 'Leverage', value: `1:${String(result.leverage ?? '')}` },
            { label: 'Type', value: result.is_demo ? 'Demo' : 'Live' },
          ]
        }
      />
    </div>
  );
}
