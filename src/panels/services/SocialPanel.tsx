// Copy trading: signal providers to discover, their leaderboard, the user's copies and the user's
// own provider profile. A copy mirrors a provider's trades into the account, so it starts from a
// dialog that names the provider and the mode and is sent once; a stop is asked first.
import { useState, type ReactNode } from 'react';
import { BadgeCheck, Star } from 'lucide-react';
import { PanelButton, PanelConfirmDialog, PanelSelect, PanelTextInput, panelTheme } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import { localDate } from './challenges';
import { AlertDialog, DialogActions, DialogOverlay, EmptyList, Fact, StatusWord, TabBar, UNKNOWN_ERROR, cardGrid, cardList, cardStyle, mutedLine, textBlock, type ActionAlert } from './communityKit';
import {
  DEFAULT_COPY_SETTINGS,
  DEFAULT_PROFILE,
  copyBody,
  copyStatusColour,
  monthlyFee,
  multiplierText,
  pct2,
  profileBody,
  rating1,
  returnColour,
  type CopyMode,
  type CopyRow,
  type CopySettings,
  type FeeType,
  type ProviderLeaderRow,
  type ProviderProfile,
  type SignalProvider,
} from './socialCopy';
import { useTabLists, type TabSource } from './useTabLists';

/**
 * These ids tie the strip, the list sources and the tab bodies together, so a new tab needs an
 * entry in TABS and a branch in the render, plus a source if it shows a list.
 */
type Tab = 'discover' | 'leaderboard' | 'mine' | 'provider';
const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['discover', 'Discover'],
  ['leaderboard', 'Leaderboard'],
  ['mine', 'My Copies'],
  ['provider', 'My Provider'],
];
/**
 * Says where each tab's rows come from: the path to fetch and the key of the array in the reply's
 * data, as in { data: { providers: [...] } }. It is partial because the provider tab is a form
 * with no list to load. Being outside the component, it stays the same object on every render.
 */
const SOURCES: Partial<Record<Tab, TabSource>> = {
  discover: { path: '/social/providers', field: 'providers' },
  leaderboard: { path: '/social/leaderboard', field: 'leaderboard' },
  mine: { path: '/social/my-copies', field: 'copies' },
};

/**
 * The star is hidden from screen readers, so the number is all that is read out. Discover cards
 * and leaderboard rows share this, which keeps their ratings in one format.
 */
function Rating({ value }: { value: unknown }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: fontSize.sm, color: panelTheme.text }}>
      {rating1(value)}
      <Star size={11} aria-hidden="true" color="#f59e0b" fill="#f59e0b" />
    </span>
  );
}

/**
 * Wrapping the control in the label names it without an id, so each Field should hold a single
 * control. The required flag draws the star and nothing more: a blank name is caught by
 * profileBody when saving. The star is part of the label's text, which is why the tests look for
 * 'Display Name *'.
 */
function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: fontSize.xs, color: panelTheme.muted }}>
      <span style={{ textTransform: 'uppercase', letterSpacing: '0.05em', fontWeight: 600 }}>
        {label}
        {required && <span style={{ color: panelTheme.negative }}> *</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * The font shorthand must come before fontSize, since it sets the size too and would undo it if it
 * came later. The const assertion keeps 'vertical' as a literal type, which the style prop needs.
 */
const textAreaStyle = { resize: 'vertical', padding: 6, borderRadius: radius.default, border: `1px solid ${panelTheme.border}`, background: panelTheme.bg, color: panelTheme.text, font: 'inherit', fontSize: fontSize.sm } as const;

/**
 * Holds the state for the four tabs and both dialogs in one place. Tab bodies are mounted only
 * while selected, so whatever must outlive a tab change, such as a half-filled profile, is kept
 * here and not in the forms.
 */
export default function SocialPanel() {
  const [tab, setTab] = useState<Tab>('discover');
  // The hook gets the current tab and gives back the rows by tab id, along with the loading and
  // error state shown in the tab bar. updateList changes rows already held, which is how a stop is
  // shown without another fetch.
  const { lists, loading, error, updateList } = useTabLists(tab, SOURCES);
  // Doubles as the open state of the copy dialog: null means closed, and a provider means the
  // dialog is open for that one.
  const [provider, setProvider] = useState<SignalProvider | null>(null);
  const [settings, setSettings] = useState<CopySettings>(DEFAULT_COPY_SETTINGS);
  const [copying, setCopying] = useState(false);
  // Null while the confirm dialog is closed. Otherwise it holds the copy to stop and whether its
  // request is running. Just the id is kept, so the row itself is always read from the list.
  const [stop, setStop] = useState<{ id: CopyRow['id']; busy: boolean } | null>(null);
  // Kept apart from the dialog's state so that the row's own button stays disabled and reads
  // Stopping… for as long as the request runs, whether or not the dialog is still open.
  const [stoppingId, setStoppingId] = useState<CopyRow['id'] | null>(null);
  const [profile, setProfile] = useState<ProviderProfile>(DEFAULT_PROFILE);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // One alert serves copying, stopping and saving, so a new message replaces the one before it.
  const [alert, setAlert] = useState<ActionAlert | null>(null);

  // A list that has not arrived is treated as empty, so the code below can use length and map
  // without checks. The casts are promises to the compiler and check nothing at run time, which is
  // why many cells below fall back to a dash.
  const providers = (lists.discover ?? []) as SignalProvider[];
  const leaders = (lists.leaderboard ?? []) as ProviderLeaderRow[];
  const copies = (lists.mine ?? []) as CopyRow[];

  // Resets the settings on each opening, so a multiplier or limit typed for one provider and then
  // cancelled can't carry over to the next. Type 2 for one provider, cancel, open another, and the
  // field shows the default again.
  const openCopy = (chosen: SignalProvider) => {
    setSettings(DEFAULT_COPY_SETTINGS);
    setProvider(chosen);
  };

  // Checks the settings, sends the copy and moves to My Copies. A refusal or a failure raises an
  // alert and leaves the dialog open with its settings, so the user can correct them and try
  // again.
  const startCopy = async () => {
    // Does nothing without a chosen provider, or when this render already knows that a copy is
    // being sent. The dialog is also locked and its buttons disabled during that time.
    if (!provider || copying) return;
    // copyBody returns either an alert or a body, and testing for the 'alert' key tells the
    // compiler which one it has. With mode 'fixed', lot '0.5' and limit '0' for provider 4, the
    // body is provider_id 4, copy_mode 'fixed' and fixed_lot 0.5. A multiplier of 10.5 gives the
    // alert 'Invalid multiplier' and no request is made.
    const checked = copyBody(provider.id, settings);
    if ('alert' in checked) {
      setAlert(checked.alert);
      return;
    }
    setCopying(true);
    try {
      await v1Request('/social/copy', { method: 'POST', body: JSON.stringify(checked.body) });
      // Reached only after the request has succeeded. If it throws, this line and the tab change
      // are skipped, which is what keeps the dialog and its settings in place.
      setProvider(null);
      setTab('mine');
    } catch (failure) {
      // Shows the error's own text where it has one, for example that the provider is already
      // being copied, and the shared general text otherwise.
      setAlert({ title: 'Copy failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
    // Runs after success and failure alike, because the catch does not throw again. Without it the
    // dialog would stay locked after a failed copy, and the next one could not be started.
    setCopying(false);
  };

  // Runs when the user confirms the question that the row's Stop button opened. Unlike a failed
  // copy, a failed stop closes its dialog, since there are no settings to keep, and the row still
  // offers Stop for another try.
  const confirmStop = async () => {
    if (!stop || stop.busy) return;
    const { id } = stop;
    // Keeps the dialog open on the same copy but marks it busy. The next line marks the row as
    // well, so both places show that the request is running.
    setStop({ id, busy: true });
    setStoppingId(id);
    try {
      // The id becomes part of the path, so it is turned into text and escaped: copy 11 gives
      // /social/copy/11, and a slash inside an id could not split the path.
      await v1Request(`/social/copy/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
      // Changes the status in the loaded list rather than fetching it again. The row with this id
      // turns from active to stopped and the others are passed through as they are. Because the
      // Stop button is drawn for active copies only, it disappears with the same update. This has
      // to wait for the request, or a failed stop would show as done.
      updateList('mine', (rows) => (rows as CopyRow[]).map((row) => (row.id === id ? { ...row, status: 'stopped' } : row)));
      setStop(null);
    } catch (failure) {
      // Closes the question before raising the alert, so the two dialogs are not left on top of
      // each other.
      setStop(null);
      setAlert({ title: 'Stop copy failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
    // Frees the row's button on both paths. After a failure the copy is still active, so the
    // button reads Stop again.
    setStoppingId(null);
  };

  // Sends the whole profile each time, for a first registration as well as a later update. The
  // form keeps its values afterwards, whatever the outcome.
  const save = async () => {
    if (saving) return;
    // Turns the form's texts into the body to send, or into an alert if the profile can't be
    // accepted. A name of '  Alex  ' is sent as 'Alex', a bio of spaces as null, and a blank name
    // is refused with 'Display name required'.
    const checked = profileBody(profile);
    if ('alert' in checked) {
      setAlert(checked.alert);
      return;
    }
    setSaving(true);
    // Takes away the note from an earlier save first. Otherwise 'Saved.' would still stand beside
    // the button if this attempt failed.
    setSaved(false);
    try {
      await v1Request('/social/register-provider', { method: 'POST', body: JSON.stringify(checked.body) });
      setSaved(true);
    } catch (failure) {
      setAlert({ title: 'Save failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
    setSaving(false);
  };

  // Makes the change handler for one field: edit('bio') returns a function that replaces the bio
  // and copies the other fields. It works from the current state, so quick changes in a row don't
  // overwrite each other. Number fields are stored as the text typed and are converted only in
  // profileBody, so a half-typed number is not altered. The fee type has its own handler because
  // its value must be narrowed to FeeType.
  const edit = (field: keyof ProviderProfile) => (event: { target: { value: string } }) => setProfile((current) => ({ ...current, [field]: event.target.value }));
  // The same for the copy dialog. The lot size and the multiplier are separate fields of the
  // settings, so switching the mode back and forth hides one of them but does not lose what was
  // typed in it.
  const setting = (field: keyof CopySettings) => (event: { target: { value: string } }) => setSettings((current) => ({ ...current, [field]: event.target.value }));
  // An empty list means either that nothing has arrived or that there is nothing to show. The tabs
  // show their empty text only when no load is running, so it doesn't flash up while rows are on
  // their way.
  const idle = !loading;

  // The dialogs sit outside the scrolling tab body, so they don't depend on which tab is mounted.
  // In the leaderboard the rank is the row's position in the list as received: index 0 is shown as
  // 1, the first three ranks are gold, and nothing is sorted here. Names and bios are put in as
  // React text, so markup inside them is shown as characters and not run.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, color: panelTheme.text }}>
      <TabBar tabs={TABS} value={tab} onChange={setTab} loading={loading} error={error} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {tab === 'discover' &&
          (providers.length === 0 ? (
            idle && <EmptyList text="No providers available." />
          ) : (
            <div style={cardGrid}>
              {providers.map((entry) => (
                <article key={String(entry.id)} aria-label={entry.display_name} style={cardStyle}>
                  <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>
                        {entry.display_name}
                        {entry.verified && <span style={{ marginLeft: 6, fontSize: 9, fontWeight: 700, color: panelTheme.accent, letterSpacing: '0.05em' }}>VERIFIED</span>}
                      </div>
                      <div style={mutedLine}>{entry.trading_style || '—'}</div>
                    </div>
                    <Rating value={entry.avg_rating} />
                  </div>
                  {entry.bio && <div style={{ ...textBlock, color: panelTheme.muted }}>{entry.bio}</div>}
                  <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
                    <Fact label="Copiers:">{String(entry.copier_count ?? '—')}</Fact>
                    <Fact label="Followers:">{String(entry.follower_count ?? '—')}</Fact>
                    <Fact label="Fee:">{String(entry.fee_type ?? '—')}</Fact>
                    <Fact label="Perf%:">{pct2(entry.performance_fee_pct)}</Fact>
                    <Fact label="Monthly:">{monthlyFee(entry.monthly_fee)}</Fact>
                    <Fact label="Status:">{String(entry.status ?? '—')}</Fact>
                  </div>
                  <PanelButton type="button" size="sm" variant="primary" onClick={() => openCopy(entry)}>
                    Copy
                  </PanelButton>
                </article>
              ))}
            </div>
          ))}

        {tab === 'leaderboard' &&
          (leaders.length === 0 ? (
            idle && <EmptyList text="No leaderboard data." />
          ) : (
            <table aria-label="Provider leaderboard" style={{ width: '100%', borderCollapse: 'collapse', fontSize: fontSize.sm, tableLayout: 'fixed' }}>
              <thead>
                <tr style={{ color: panelTheme.muted, fontSize: fontSize.xs }}>
                  {['#', 'Provider', 'Return', 'Max DD', 'Copiers', 'Rating'].map((head, i) => (
                    <th key={head} style={{ textAlign: i >= 2 ? 'right' : 'left', padding: '4px 8px', fontWeight: 600, width: i === 0 ? 32 : i === 1 ? '34%' : undefined }}>
                      {head}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {leaders.map((row, index) => (
                  <tr key={String(row.id ?? index)} style={{ borderTop: `1px solid ${panelTheme.border}` }}>
                    <td style={{ padding: '4px 8px', fontWeight: 700, color: index < 3 ? '#ffd700' : panelTheme.muted }}>{index + 1}</td>
                    <td style={{ padding: '4px 8px' }}>
                      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.display_name}</span>
                        {row.verified && <BadgeCheck size={12} role="img" aria-label="Verified" color="#3b82f6" style={{ flex: 'none' }} />}
                      </div>
                    </td>
                    <td style={{ padding: '4px 8px', textAlign: 'right', color: returnColour(row.total_return_pct) }}>{pct2(row.total_return_pct)}</td>
                    <td style={{ padding: '4px 8px', textAlign: 'right', color: panelTheme.negative }}>{pct2(row.max_drawdown_pct)}</td>
                    <td style={{ padding: '4px 8px', textAlign: 'right' }}>{String(row.copier_count ?? '—')}</td>
                    <td style={{ padding: '4px 8px', textAlign: 'right' }}>
                      <Rating value={row.avg_rating} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          ))}

        {tab === 'mine' &&
          (copies.length === 0 ? (
            idle && <EmptyList text="You aren't copying any providers yet." action="Discover Providers" onAction={() => setTab('discover')} />
          ) : (
            <div style={cardList}>
              {copies.map((copy) => (
                <article key={String(copy.id)} aria-label={copy.display_name} style={{ ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{copy.display_name}</div>
                    <div style={mutedLine}>{`${copy.copy_mode ?? ''} · ${multiplierText(copy.multiplier)} · since ${localDate(copy.started_at)}`}</div>
                  </div>
                  <StatusWord status={copy.status} colour={copyStatusColour(copy.status)} />
                  {copy.status === 'active' && (
                    <PanelButton type="button" size="sm" variant="danger" disabled={stoppingId === copy.id} onClick={() => setStop({ id: copy.id, busy: false })}>
                      {stoppingId === copy.id ? 'Stopping…' : 'Stop'}
                    </PanelButton>
                  )}
                </article>
              ))}
            </div>
          ))}

        {tab === 'provider' && (
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the panel's state. Handling the form's submit event covers the Enter key as well
              // as the button.
              event.preventDefault();
              // The promise is dropped on purpose, since save reports a failed request through the
              // alert itself. The void marks that for readers and linters.
              void save();
            }}
            style={{ display: 'flex', flexDirection: 'column', gap: space[2], padding: space[3], maxWidth: 520 }}
          >
            <div style={{ fontSize: fontSize.sm, color: panelTheme.muted }}>Register or update your signal-provider profile. Other traders will be able to copy your trades.</div>
            <Field label="Display Name" required>
              <PanelTextInput value={profile.display_name} maxLength={100} onChange={edit('display_name')} />
            </Field>
            <Field label="Bio">
              <textarea rows={3} maxLength={1000} value={profile.bio} onChange={edit('bio')} style={textAreaStyle} />
            </Field>
            <Field label="Trading Style">
              <PanelTextInput value={profile.trading_style} maxLength={100} placeholder="e.g. scalper, swing, macro" onChange={edit('trading_style')} />
            </Field>
            <Field label="Fee Type">
              <PanelSelect value={profile.fee_type} onChange={(event) => setProfile((current) => ({ ...current, fee_type: event.target.value as FeeType }))}>
                <option value="performance">Performance</option>
                <option value="monthly">Monthly</option>
                <option value="both">Both</option>
              </PanelSelect>
            </Field>
            <Field label="Performance Fee %">
              <PanelTextInput type="number" min="0" max="50" step="0.5" value={profile.performance_fee_pct} onChange={edit('performance_fee_pct')} />
            </Field>
            <Field label="Monthly Fee (USD)">
              <PanelTextInput type="number" min="0" step="1" value={profile.monthly_fee} onChange={edit('monthly_fee')} />
            </Field>
            <div style={{ display: 'flex', alignItems: 'center', gap: space[2] }}>
              <PanelButton type="submit" size="sm" variant="primary" disabled={saving}>
                {saving ? 'Saving…' : 'Save Provider Profile'}
              </PanelButton>
              {saved && <span style={{ fontSize: fontSize.sm, color: panelTheme.positive }}>Saved.</span>}
            </div>
          </form>
        )}
      </div>

      {provider && (
        <DialogOverlay label={`Copy ${provider.display_name ?? ''}`} locked={copying} onClose={() => setProvider(null)}>
          <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{`Copy ${provider.display_name ?? ''}`}</div>
          <div style={mutedLine}>Trades will be mirrored to your account.</div>
          <Field label="Copy Mode">
            <PanelSelect value={settings.copy_mode} onChange={(event) => setSettings((current) => ({ ...current, copy_mode: event.target.value as CopyMode }))}>
              <option value="proportional">Proportional</option>
              <option value="multiplier">Multiplier</option>
              <option value="fixed">Fixed Lot</option>
            </PanelSelect>
          </Field>
          {settings.copy_mode === 'fixed' ? (
            <Field label="Fixed Lot Size">
              <PanelTextInput type="number" min="0.01" max="100" step="0.01" value={settings.fixed_lot} onChange={setting('fixed_lot')} />
            </Field>
          ) : (
            <Field label="Multiplier">
              <PanelTextInput type="number" min="0.01" max="10" step="0.1" value={settings.multiplier} onChange={setting('multiplier')} />
            </Field>
          )}
          <Field label="Max Investment (USD, optional)">
            <PanelTextInput type="number" min="0" step="100" placeholder="No limit" value={settings.max_investment} onChange={setting('max_investment')} />
          </Field>
          <DialogActions busy={copying} action="Start Copying" busyLabel="Starting…" onCancel={() => setProvider(null)} onAction={() => void startCopy()} />
        </DialogOverlay>
      )}
      <PanelConfirmDialog
        open={stop !== null}
        title="Stop copying"
        message="Stop copying this provider? Open positions copied from them remain in your account but no new trades will be mirrored."
        intent="danger"
        confirmLabel="Stop"
        cancelLabel="Keep copying"
        busy={stop?.busy ?? false}
        onConfirm={() => void confirmStop()}
        onCancel={() => setStop(null)}
      />
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </div>
  );
}
