// Funded-trader challenges: programs to enter for a fee, the user's challenges, a leaderboard and
// the payouts. Starting a challenge charges money, so it is sent once per confirmation that names
// the program and its fee, and a failure is shown rather than sent again.
import { useState } from 'react';
import { PanelButton, PanelConfirmDialog, panelTheme } from '../../app/panel-kit';
import { fontSize, space } from '../../app/tokens';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import {
  challengeReturn,
  challengeStatusColour,
  dollars2,
  formatAccountSize,
  formatCardFee,
  formatConfirmFee,
  formatPct1,
  leaderFigures,
  localDate,
  localDateTime,
  signColour,
  signedPct2,
  type ChallengeLeaderRow,
  type ChallengePayout,
  type ChallengeProgram,
  type MyChallenge,
} from './challenges';
import { AlertDialog, EmptyList, Fact, StatusWord, TabBar, UNKNOWN_ERROR, cardGrid, cardList, cardStyle, mutedLine, textBlock, type ActionAlert } from './communityKit';
import { useTabLists, type TabSource } from './useTabLists';

/**
 * Ties together the tab state, the labels and the sources.
 */
type Tab = 'programs' | 'mine' | 'leaderboard' | 'payouts';
/**
 * The order here is the order of the tabs on screen.
 */
const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['programs', 'Programs'],
  ['mine', 'My Challenges'],
  ['leaderboard', 'Leaderboard'],
  ['payouts', 'Payouts'],
];
/**
 * Where each tab's list comes from: the path to request and the name of the list in the answer's
 * data. The Record type makes the compiler demand an entry for every Tab. Being a module constant,
 * it is the same object on every render when passed to useTabLists.
 */
const SOURCES: Record<Tab, TabSource> = {
  programs: { path: '/prop/programs', field: 'programs' },
  mine: { path: '/prop/challenges', field: 'challenges' },
  leaderboard: { path: '/prop/leaderboard', field: 'leaderboard' },
  payouts: { path: '/prop/payouts', field: 'payouts' },
};

/**
 * What the user is asked to confirm, copied when the button is pressed. A reload of the programs
 * while the dialog is open therefore changes neither the name and fee on display nor the id that
 * is sent.
 */
interface PendingStart {
  programId: ChallengeProgram['id'];
  programName: string;
  /**
   * Ready for display, or a dash if the program was not found.
   */
  entryFee: string;
}

/**
 * One tab is shown at a time, from lists that useTabLists supplies. A start passes through three
 * states: ask fills pending and opens the dialog, start moves the id into starting and sends it,
 * and the outcome is either the My Challenges tab or an alert.
 */
export default function ChallengesPanel() {
  const [tab, setTab] = useState<Tab>('programs');
  const { lists, loading, error } = useTabLists(tab, SOURCES);
  // Non-null means the confirmation dialog is open, so no separate open flag can disagree with its
  // contents.
  const [pending, setPending] = useState<PendingStart | null>(null);
  // Holds the program's id and not a plain flag, so that only its own card reads "Starting…" while
  // start still refuses any second run.
  const [starting, setStarting] = useState<ChallengeProgram['id'] | null>(null);
  const [alert, setAlert] = useState<ActionAlert | null>(null);

  // The casts are for the compiler only and check nothing at run time. A list not loaded yet is
  // undefined and becomes an empty array, which the rendering below pairs with idle to tell "still
  // loading" from "nothing there".
  const programs = (lists.programs ?? []) as ChallengeProgram[];
  const mine = (lists.mine ?? []) as MyChallenge[];
  const leaders = (lists.leaderboard ?? []) as ChallengeLeaderRow[];
  const payouts = (lists.payouts ?? []) as ChallengePayout[];

  // Only opens the dialog; nothing is sent from here.
  const ask = (id: ChallengeProgram['id']) => {
    const program = programs.find((p) => p.id === id);
    // A program that is missing or has an empty name is called "this challenge", so the question
    // still reads as a sentence.
    setPending({ programId: id, programName: program?.name || 'this challenge', entryFee: program ? formatConfirmFee(program.entry_fee) : '—' });
  };

  // Sends the one charging request. There is no retry, because a request that failed on the way
  // back may already have been carried out.
  const start = async () => {
    // The dialog is busy while a start runs; a second confirmation of the same dialog is ignored.
    if (!pending || starting !== null) return;
    // The id is taken out before pending is cleared, as it is still needed for the request and for
    // marking the card.
    const { programId } = pending;
    // Closes the dialog before the request leaves, so the same confirmation cannot be given again
    // while waiting.
    setPending(null);
    setStarting(programId);
    try {
      await v1Request('/prop/challenges', { method: 'POST', body: JSON.stringify({ program_id: programId }) });
      // Reached only when the request succeeded; the user then sees the list that should hold the
      // new challenge. A failure stays on the current tab.
      setTab('mine');
    } catch (failure) {
      // Shows the server's own message where there is one, for instance a balance below the entry
      // fee, and a general text otherwise.
      setAlert({ title: 'Start challenge failed', message: errorMessageOf(failure, UNKNOWN_ERROR), intent: 'warn' });
    }
    // The catch handles a failed request, so this line runs after both outcomes and makes the
    // card's button usable again.
    setStarting(null);
  };

  // The empty-list texts wait for this, so a tab does not claim to have nothing while its list is
  // still on the way. Rows already present are shown during a reload.
  const idle = !loading;
  // The tab bar stays fixed while the area under it scrolls. Both dialogs sit outside the tab
  // branches, so a message about a failed start appears even if the user has moved to another tab
  // in the meantime.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, color: panelTheme.text }}>
      <TabBar tabs={TABS} value={tab} onChange={setTab} loading={loading} error={error} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {tab === 'programs' &&
          (programs.length === 0 ? (
            idle && <EmptyList text="No programs available." />
          ) : (
            <div style={cardGrid}>
              {programs.map((program) => {
                // Only an explicit false disables a program; a missing is_active counts as active.
                const active = program.is_active !== false;
                // True for the one card being started. The other cards stay clickable and can open
                // the dialog, but it is passed the busy state and start ignores a confirmation
                // until the first run ends.
                const busy = starting === program.id;
                // The description is rendered as text, so tags in it show up literally. Missing
                // phases or duration become a dash, while 0 is kept, since ?? replaces only null
                // and undefined. The button label checks busy first, then active.
                return (
                  <article key={String(program.id)} aria-label={program.name} style={cardStyle}>
                    <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
                      <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{program.name}</span>
                      <span style={{ fontSize: fontSize.lg, fontWeight: 700, color: panelTheme.accent }}>{formatAccountSize(program.account_size)}</span>
                    </div>
                    {program.description && <div style={{ ...textBlock, color: panelTheme.muted }}>{program.description}</div>}
                    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
                      <Fact label="Fee:">{formatCardFee(program.entry_fee)}</Fact>
                      <Fact label="Split:">{formatPct1(program.profit_split_pct)}</Fact>
                      <Fact label="Target:">{formatPct1(program.profit_target_pct)}</Fact>
                      <Fact label="Max DD:">{formatPct1(program.max_total_loss_pct)}</Fact>
                      <Fact label="Phases:">{String(program.phase_count ?? '—')}</Fact>
                      <Fact label="Duration:">{`${program.max_duration_days ?? '—'}d`}</Fact>
                    </div>
                    <PanelButton type="button" size="sm" variant="primary" disabled={!active || busy} onClick={() => ask(program.id)}>
                      {busy ? 'Starting…' : active ? 'Start Challenge' : 'Inactive'}
                    </PanelButton>
                  </article>
                );
              })}
            </div>
          ))}

        {tab === 'mine' &&
          (mine.length === 0 ? (
            idle && <EmptyList text="You haven't started any challenges yet." action="Browse Programs" onAction={() => setTab('programs')} />
          ) : (
            <div style={cardList}>
              {mine.map((challenge) => {
                // Computed once so that the figure and its colour come from the same number.
                const pct = challengeReturn(challenge);
                // An unnamed challenge is titled "Challenge", and missing phase or days show a
                // dash. The status colour comes from the same function as on the leaderboard and
                // payouts tabs, so a given status looks alike on all three.
                return (
                  <article key={String(challenge.id)} style={cardStyle}>
                    <div style={{ display: 'flex', alignItems: 'baseline', gap: space[2] }}>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        <div style={{ fontWeight: 700, fontSize: fontSize.md, overflowWrap: 'anywhere' }}>{challenge.program_name || 'Challenge'}</div>
                        <div style={mutedLine}>{`Phase ${challenge.phase ?? '—'} · started ${localDate(challenge.started_at)}`}</div>
                      </div>
                      <StatusWord status={challenge.status} colour={challengeStatusColour(challenge.status)} />
                    </div>
                    <div style={{ display: 'flex', gap: space[4], flexWrap: 'wrap' }}>
                      <Fact label="P&L:">
                        <span style={{ color: signColour(pct) }}>{signedPct2(pct)}</span>
                      </Fact>
                      <Fact label="Balance:">{dollars2(challenge.current_balance)}</Fact>
                      <Fact label="Days:">{String(challenge.trading_days ?? '—')}</Fact>
                    </div>
                  </article>
                );
              })}
            </div>
          ))}

        {tab === 'leaderboard' &&
          (leaders.length === 0 ? (
            idle && <EmptyList text="No leaderboard data." />
          ) : (
            <table aria-label="Challenge leaderboard" style={{ width: '100%', borderCollapse: 'collapse', fontSize: fontSize.sm }}>
              <thead>
                <tr style={{ color: panelTheme.muted, fontSize: fontSize.xs }}>
                  {['#', 'Program', 'P&L', 'Profit %', 'Days', 'Status'].map((head, i) => (
                    <th key={head} style={{ textAlign: i >= 2 ? 'right' : 'left', padding: '4px 8px', fontWeight: 600 }}>
                      {head}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {leaders.map((row, index) => {
                  // Both figures come from one call; each is then coloured by its own sign.
                  const { pnl, pct } = leaderFigures(row);
                  // The rank is the position in the list as received, since nothing here sorts it;
                  // the first three stand out in the stronger text colour. The key falls back from
                  // challenge_id to id to the position. Rounding before toFixed keeps a profit of
                  // -0.4 from reading "-0": Math.round gives negative zero, which prints as "0".
                  // The colour still follows the unrounded value.
                  return (
                    <tr key={String(row.challenge_id ?? row.id ?? index)} style={{ borderTop: `1px solid ${panelTheme.border}` }}>
                      <td style={{ padding: '4px 8px', color: index < 3 ? panelTheme.text : panelTheme.muted, fontWeight: 700 }}>{index + 1}</td>
                      <td style={{ padding: '4px 8px', overflowWrap: 'anywhere' }}>{row.program_name}</td>
                      <td style={{ padding: '4px 8px', textAlign: 'right', color: signColour(pnl) }}>{Math.round(pnl).toFixed(0)}</td>
                      <td style={{ padding: '4px 8px', textAlign: 'right', color: signColour(pct) }}>{signedPct2(pct)}</td>
                      <td style={{ padding: '4px 8px', textAlign: 'right' }}>{String(row.trading_days ?? '—')}</td>
                      <td style={{ padding: '4px 8px', textAlign: 'right' }}>
                        <StatusWord status={row.status} colour={challengeStatusColour(row.status)} />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          ))}

        {tab === 'payouts' &&
          (payouts.length === 0 ? (
            idle && <EmptyList text="No payouts yet." />
          ) : (
            <div style={cardList}>
              {payouts.map((payout) => (
                <article key={String(payout.id)} style={{ ...cardStyle, flexDirection: 'row', alignItems: 'center' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{dollars2(payout.amount)}</div>
                    <div style={mutedLine}>{`${localDateTime(payout.created_at)} · split ${formatPct1(payout.split_pct)}`}</div>
                  </div>
                  <StatusWord status={payout.status} colour={challengeStatusColour(payout.status)} />
                </article>
              ))}
            </div>
          ))}
      </div>

      <PanelConfirmDialog
        open={pending !== null}
        title="Start challenge"
        message={pending ? `Start ${pending.programName}? An entry fee of ${pending.entryFee} will be charged to your account.` : undefined}
        intent="warn"
        confirmLabel="Start"
        cancelLabel="Cancel"
        busy={starting !== null}
        onConfirm={() => void start()}
        onCancel={() => setPending(null)}
      />
      <AlertDialog alert={alert} onClose={() => setAlert(null)} />
    </div>
  );
}
