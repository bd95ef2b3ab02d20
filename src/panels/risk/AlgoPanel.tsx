// Algorithmic strategies: the server's templates, the trader's own strategies and the backtests
// started from this browser. The strategies' code runs only on the server; the panel sends the
// template's code back unchanged when cloning and shows what the server answers.
import { useRef, useState, type CSSProperties } from 'react';
import { PanelConfirmDialog, PanelFrame, PanelTabs } from '../../app/panel-kit';
import { panelPalette } from '../../chart-engine/analysis';
import { errorMessageOf } from '../../core/session/apiError';
import { v1Request } from '../../core/session/v1Request';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { rememberBacktestId } from './algoBacktestIds';
import { BacktestDialog, CloneDialog, type CloneFields } from './AlgoDialogs';
import { backtestBody, backtestFormProblem, backtestOutcome, freshBacktestForm, type AlgoMessage, type AlgoStrategy, type AlgoTemplate, type BacktestForm, type BacktestStart } from './algoStrategies';
import { BacktestsView, StrategiesView, TemplatesView } from './AlgoViews';
import { useAlgoTabs, type AlgoTab } from './useAlgoTabs';

const TABS: ReadonlyArray<{ value: AlgoTab; label: string }> = [
  { value: 'templates', label: 'Templates' },
  { value: 'mine', label: 'My Strategies' },
  { value: 'backtests', label: 'Backtests' },
];

/**
 * Keeps a long server error on one line and cuts it off with an ellipsis, so it cannot stretch the
 * header.
 */
const statusStyle: CSSProperties = { fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const EMPTY_CLONE: CloneFields = { name: '', description: '' };

/**
 * Holds the state of both dialogs and of the alert, while useAlgoTabs supplies the lists, the
 * current tab and the loading state. The dialogs report edits and clicks back here, and this
 * component alone sends the requests that clone or start something.
 */
export default function AlgoPanel() {
  const { tab, setTab, templates, strategies, backtests, loading, error, reload } = useAlgoTabs();
  const instruments = useV1Store((state) => state.instruments);
  const instrumentById = useV1Store((state) => state.instrumentById);
  // A non-null template is what opens the clone dialog; testing does the same for the backtest
  // dialog.
  const [cloning, setCloning] = useState<AlgoTemplate | null>(null);
  const [cloneForm, setCloneForm] = useState<CloneFields>(EMPTY_CLONE);
  const [testing, setTesting] = useState<AlgoStrategy | null>(null);
  const [backtestForm, setBacktestForm] = useState<BacktestForm>(() => freshBacktestForm('1h'));
  // One alert serves refused input, failed requests and backtest outcomes; a new message replaces
  // the one before.
  const [message, setMessage] = useState<AlgoMessage | null>(null);
  const [running, setRunning] = useState(false);
  // One start at a time, also for a second click that lands before the button is disabled.
  const runningNow = useRef(false);

  // Refills the form on every opening, so edits from a cancelled clone do not come back.
  const openClone = (template: AlgoTemplate) => {
    setCloning(template);
    setCloneForm({ name: `My ${template.name}`, description: template.description });
  };

  // Closes the dialog and moves to the strategies only after the server has accepted the clone. On
  // failure the form keeps its text for another try.
  const clone = async () => {
    // Trimming serves the check alone; the name is sent with its spaces.
    if (!cloning || !cloneForm.name.trim()) {
      setMessage({ title: 'Name required', message: 'Enter a strategy name before cloning the template.', intent: 'warn' });
      return;
    }
    try {
      await v1Request('/algo/strategies', {
        method: 'POST',
        body: JSON.stringify({ name: cloneForm.name, description: cloneForm.description || cloning.description, code: cloning.code, timeframe: cloning.timeframe }),
      });
      setCloning(null);
      setCloneForm(EMPTY_CLONE);
      setTab('mine');
    } catch (failure) {
      setMessage({ title: 'Clone failed', message: errorMessageOf(failure, 'Unknown error.'), intent: 'warn' });
    }
  };

  // Starts from a fresh form in the strategy's own timeframe, dropping what was entered for an
  // earlier one.
  const openBacktest = (strategy: AlgoStrategy) => {
    setTesting(strategy);
    setBacktestForm(freshBacktestForm(strategy.timeframe));
  };

  // Cancelling during a start closes the dialog but does not stop the request: its id is still
  // stored and its outcome still shown.
  const runBacktest = async () => {
    // The running state seen here belongs to the last render, so a quick second click would still
    // read false; the ref changes at once.
    if (!testing || runningNow.current) return;
    const problem = backtestFormProblem(backtestForm);
    if (problem) {
      setMessage(problem);
      return;
    }
    // Set after the form check, as the early return above skips the finally block and would leave
    // the lock closed.
    runningNow.current = true;
    setRunning(true);
    try {
      const answer = await v1Request<{ data?: BacktestStart }>(`/algo/strategies/${encodeURIComponent(String(testing.id))}/backtest`, {
        method: 'POST',
        body: JSON.stringify(backtestBody(backtestForm)),
      });
      // Remembered before anything else, failed runs too: a started backtest never drops out of the list.
      if (answer.data?.backtest_id) rememberBacktestId(String(answer.data.backtest_id));
      // A run that failed on the server also arrives here, not in the catch, because its request
      // was answered normally.
      setMessage(backtestOutcome(answer.data));
      setTesting(null);
      // With Backtests already open there is no tab change to bring in the new run, so the list is
      // reloaded directly.
      if (tab === 'backtests') void reload('backtests');
      else setTab('backtests');
    } catch (failure) {
      setMessage({ title: 'Backtest failed', message: errorMessageOf(failure, 'Unknown error.'), intent: 'warn' });
    } finally {
      // Released on success and failure alike; otherwise one failed start would block all later
      // ones until the panel is mounted again.
      runningNow.current = false;
      setRunning(false);
    }
  };

  // Loading takes precedence over an error, so a message from an earlier load is hidden while a
  // new one runs.
  const status = loading ? (
    <span data-algo-status style={{ ...statusStyle, color: panelPalette.muted }}>
      loading…
    </span>
  ) : error ? (
    <span data-algo-status role="alert" style={{ ...statusStyle, color: panelPalette.sell }}>
      {error}
    </span>
  ) : null;

  return (
    <PanelFrame toolbar={<PanelTabs items={TABS} value={tab} onChange={setTab} />} controls={status} style={{ background: panelPalette.bg, color: panelPalette.text }}>
      <div style={{ position: 'relative', minHeight: '100%' }}>
        {tab === 'templates' && <TemplatesView templates={templates} loading={loading} onClone={openClone} />}
        {tab === 'mine' && <StrategiesView strategies={strategies} loading={loading} onBacktest={openBacktest} onBrowse={() => setTab('templates')} />}
        {tab === 'backtests' && <BacktestsView backtests={backtests} loading={loading} instrumentById={instrumentById} />}
        {cloning && <CloneDialog templateName={cloning.name} form={cloneForm} onChange={setCloneForm} onCancel={() => setCloning(null)} onClone={() => void clone()} />}
        {testing && (
          <BacktestDialog
            strategyName={testing.name}
            form={backtestForm}
            instruments={instruments}
            running={running}
            onChange={setBacktestForm}
            onCancel={() => setTesting(null)}
            onRun={() => void runBacktest()}
          />
        )}
      </div>
      <PanelConfirmDialog
        open={message !== null}
        mode="alert"
        intent={message?.intent ?? 'neutral'}
        title={message?.title}
        message={message?.message}
        confirmLabel="Close"
        onConfirm={() => setMessage(null)}
        onCancel={() => setMessage(null)}
      />
    </PanelFrame>
  );
}
