// Gallery of the desktop panel kit and the mobile kit in their states, for the browser tests and
// for looking at them. Query: ?theme=dark|light|midnight|amoled, ?show=mobile|desk|both, ?dir=rtl.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Bell, CandlestickChart, Inbox, List, RefreshCw, Settings, Star, User, Wallet, X } from 'lucide-react';
import {
  NumericText,
  PanelButton,
  PanelConfirmDialog,
  PanelEmptyState,
  PanelErrorState,
  PanelField,
  PanelFrame,
  PanelIconButton,
  PanelLoading,
  PanelSelect,
  PanelSkeleton,
  PanelTabs,
  PanelTextInput,
  MarketClosedBadge,
  TickFlash,
} from '../../src/app/panel-kit';
import {
  AppBar,
  Banner,
  Button,
  ConfirmDialog,
  EmptyState,
  ErrorState,
  FlashNumber,
  Group,
  IconButton,
  InputField,
  KeyValue,
  LayerHost,
  ListRow,
  PickerButton,
  PriceCell,
  SearchField,
  Segmented,
  Sheet,
  SideButton,
  SignInBanner,
  SkeletonRows,
  Stat,
  Stepper,
  Switch,
  SwitchRow,
  TabBar,
  Tag,
  TextButton,
  Toast,
  ToastHost,
  UnderlineTabs,
  useBidAskFlash,
  usePressFeedback,
  type ToastKind,
} from '../../src/app/mobile-kit';

// The gallery's closed market reopens two days, five hours and a minute after the page loads.
const REOPENS_AT = Date.now() + 2 * 86_400_000 + 5 * 3_600_000 + 60_000;

const query = new URLSearchParams(window.location.search);
const theme = query.get('theme') ?? 'dark';
/**
 * The width is checked once at load, so resizing later does not change the choice. At 699px only
 * the mobile kit shows, at 700px both do, and an explicit show parameter wins over either.
 */
const show = query.get('show') ?? (window.innerWidth < 700 ? 'mobile' : 'both');
// Theme, direction and the kit class are put on the document before React renders, so the first
// paint of the components already has them.
document.documentElement.setAttribute('data-theme', theme);
if (query.get('dir') === 'rtl') document.documentElement.setAttribute('dir', 'rtl');
// The class takes the value as given, and KitPage reads the same constant to decide which kits to
// mount, so page styles and mounted content follow one choice.
document.body.classList.add(`kit-only-${show}`);

// Text as a server might send it: it must show literally, never as markup.
const SERVER_TEXT = 'Order #1042 <b>rejected</b> & "requoted"';

/**
 * The form, the table and the dialog share this component's state. The table's buttons choose a
 * dialog variant through confirm, the dialog's handlers write result, and the result text beside
 * the buttons lets a test read how it ended.
 */
function DeskKit() {
  const [tab, setTab] = useState('1h');
  // One dialog serves three variants. This value both opens it and picks its mode, intent and
  // texts, and null means closed.
  const [confirm, setConfirm] = useState<null | 'danger' | 'alert' | 'warn'>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('none');
  const [volume, setVolume] = useState('0.10');
  // Written as "not above 0" rather than "0 or less" so that NaN is caught as well: "abc" becomes
  // NaN and an empty field becomes 0, and both are invalid, while "0.10" passes.
  const invalid = !(Number(volume) > 0);

  const toolbar = <PanelTabs items={[{ value: '15m', label: '15m' }, { value: '1h', label: '1h' }, { value: '1d', label: '1d' }]} value={tab} onChange={setTab} />;
  const controls = (
    <>
      <PanelSelect size="sm" aria-label="Instrument" defaultValue="EURUSD">
        <option>EURUSD</option>
        <option>XAUUSD</option>
      </PanelSelect>
      <PanelIconButton icon={<RefreshCw size={14} />} label="Refresh" />
      <PanelIconButton icon={<X size={14} />} label="Close panel" />
    </>
  );

  // The table rows feed NumericText its awkward inputs on purpose: NaN, null, zero, a negative
  // number and ready-made strings such as "1.2M". A string gets no format, since decimals apply
  // only to the numeric values. When confirm returns to null, the dialog's props fall back to
  // confirm mode with neutral intent.
  return (
    <section className="kit-desk" aria-label="Desktop panel kit">
      <h2 className="kit-h">Desktop panel kit</h2>
      <div className="kit-cell -tall" data-testid="desk-form">
        <PanelFrame toolbar={toolbar} controls={controls}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <PanelField label="Volume" hint="Lots, 0.01 to 100" error={invalid ? 'Enter a volume above 0' : undefined}>
              <PanelTextInput numeric suffix="lots" value={volume} invalid={invalid} onChange={(event) => setVolume(event.target.value)} />
            </PanelField>
            <PanelField label="Price">
              <PanelTextInput size="sm" numeric prefix="@" placeholder="Market" />
            </PanelField>
            <PanelField label="Time in force">
              <PanelSelect defaultValue="gtc">
                <option value="gtc">Good till cancelled</option>
                <option value="ioc">Immediate or cancel</option>
              </PanelSelect>
            </PanelField>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <PanelButton variant="primary" type="button">
                BUY
              </PanelButton>
              <PanelButton variant="danger" type="button">
                SELL
              </PanelButton>
              <PanelButton type="button">SECONDARY</PanelButton>
              <PanelButton variant="ghost" type="button">
                GHOST
              </PanelButton>
            </div>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
              <PanelButton size="sm" loading iconRight={<Star size={12} />} type="button">
                SAVING
              </PanelButton>
              <PanelButton size="sm" disabled type="button">
                DISABLED
              </PanelButton>
              <PanelButton size="sm" iconLeft={<Bell size={12} />} type="button">
                ALERT
              </PanelButton>
              <PanelButton size="sm" aria-label="Favourite" iconLeft={<Star size={12} />} type="button" />
            </div>
          </div>
        </PanelFrame>
      </div>
      <div className="kit-cell -tall">
        <PanelFrame title="Positions" embedded={false} controls={<PanelIconButton icon={<RefreshCw size={14} />} label="Reload" />} bodyPadding={false}>
          <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 11 }}>
            <tbody>
              {[
                ['EURUSD', 1.085321, 12.5],
                ['XAUUSD', 2650.45, -1.5],
                ['USDJPY', 157.123, 0],
                ['BTCUSD', Number.NaN, '1.2M'],
                ['GBPUSD', null, '12.5'],
              ].map(([symbol, price, pnl]) => (
                <tr key={String(symbol)} style={{ borderBottom: '1px solid #1f2632', height: 28 }}>
                  <td style={{ padding: '0 12px' }}>{symbol}</td>
                  <td style={{ padding: '0 12px', textAlign: 'right' }}>
                    <NumericText value={price as number | null} format={symbol === 'EURUSD' ? 5 : 2} />
                  </td>
                  <td style={{ padding: '0 12px', textAlign: 'right' }}>
                    <NumericText value={pnl as number | string} format={typeof pnl === 'number' ? 2 : undefined} color="auto" signed bold />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <div style={{ padding: 12, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <PanelButton variant="danger" size="sm" type="button" onClick={() => setConfirm('danger')}>
              CLOSE ALL
            </PanelButton>
            <PanelButton size="sm" type="button" onClick={() => setConfirm('warn')}>
              WARN
            </PanelButton>
            <PanelButton size="sm" type="button" onClick={() => setConfirm('alert')}>
              SHOW ALERT
            </PanelButton>
            <span data-testid="desk-result" style={{ color: '#868993', fontSize: 11, alignSelf: 'center' }}>
              result: {result}
            </span>
          </div>
        </PanelFrame>
      </div>
      <div className="kit-cell">
        <PanelFrame controls={<MarketClosedBadge open={false} compact />}>
          <DeskWatch />
        </PanelFrame>
      </div>
      <div className="kit-cell">
        <PanelFrame>
          <PanelLoading message="Loading candles…" />
        </PanelFrame>
      </div>
      <div className="kit-cell">
        <PanelFrame controls={<PanelIconButton icon={<RefreshCw size={14} />} label="Reload" />}>
          <PanelSkeleton count={6} height={24} />
        </PanelFrame>
      </div>
      <div className="kit-cell">
        <PanelFrame>
          <PanelEmptyState
            icon={<Inbox size={28} />}
            title="No open positions"
            message="Positions you open from the ticket or the chart appear here."
            action={
              <PanelButton size="sm" variant="primary" type="button">
                NEW ORDER
              </PanelButton>
            }
          />
        </PanelFrame>
      </div>
      <div className="kit-cell">
        <PanelFrame>
          <PanelErrorState message={SERVER_TEXT} onRetry={() => setResult('retry')} />
        </PanelFrame>
      </div>
      <PanelConfirmDialog
        open={confirm !== null}
        mode={confirm === 'alert' ? 'alert' : 'confirm'}
        intent={confirm === 'danger' ? 'danger' : confirm === 'warn' ? 'warn' : 'neutral'}
        title={confirm === 'alert' ? 'Order rejected' : 'Close all positions?'}
        message={confirm === 'alert' ? SERVER_TEXT : '5 positions will be closed at market.\nThis cannot be undone.'}
        busy={busy}
        onConfirm={() => {
          // Only the warn variant plays a slow action: the dialog stays open in its busy state for
          // 600 ms before it closes. The other variants close at once.
          if (confirm === 'warn') {
            setBusy(true);
            // Busy is cleared together with closing, so the next dialog to open does not start out
            // busy. The result changes only here, which lets a test tell the waiting phase from
            // the finished one.
            setTimeout(() => {
              setBusy(false);
              setConfirm(null);
              setResult('confirmed');
            }, 600);
            // Without this return the code below would close the dialog immediately and report
            // "confirmed" before the delay had run.
            return;
          }
          setConfirm(null);
          setResult('confirmed');
        }}
        onCancel={() => {
          // Cancelling leaves its own result text, so a test can tell it from a confirm even
          // though both close the dialog.
          setConfirm(null);
          setResult('cancelled');
        }}
      />
    </section>
  );
}

/**
 * Shows two moving prices beside one that stands still. The US30 row is marked closed, which
 * pauses its TickFlash and adds the badge with the reopening time.
 */
function DeskWatch() {
  const bid = useTicker(1.08532, 0.00001);
  const gold = useTicker(2650.45, 0.01);
  // The third item of each tuple says whether the market is closed. The array is rebuilt on every
  // tick of either price, so it always carries the current values.
  const rows: Array<[string, number, boolean]> = [
    ['EURUSD', bid, false],
    ['XAUUSD', gold, false],
    ['US30', 38000.5, true],
  ];
  // The symbol is the key, so each row keeps its TickFlash instance from tick to tick and that
  // instance receives the successive prices as changes of one value.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, fontSize: 12 }}>
      {rows.map(([symbol, price, closed]) => (
        <div key={symbol} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 60 }}>{symbol}</span>
          <TickFlash value={price} paused={closed}>
            <NumericText value={price} format={symbol === 'EURUSD' ? 5 : 2} />
          </TickFlash>
          {closed && <MarketClosedBadge open={false} nextChange={{ state: 'open', at: REOPENS_AT }} />}
        </div>
      ))}
    </div>
  );
}

/**
 * Produces a price that moves every 900 ms along a repeatable pseudo-random path: the same start
 * and step give the same series on each page load. DeskWatch, QuoteRow and the balance in
 * MobileKit all use it.
 */
function useTicker(start: number, step: number) {
  const [price, setPrice] = useState(start);
  // Kept in a ref because advancing it needs no render of its own and it must survive renders.
  // Every ticker starts from 1, so all of them follow the same pattern of moves, scaled by their
  // own step.
  const seed = useRef(1);
  useEffect(() => {
    const timer = setInterval(() => {
      // A multiplicative generator with a prime modulus: from 1 it gives 16807, then 282475249,
      // then 1622650073. It never reaches 0, which would freeze the sequence, and the products
      // stay below 2^53, so the arithmetic is exact.
      seed.current = (seed.current * 16807) % 2147483647;
      // The remainder is 0 to 6, so a move is between -3 and +3 steps. The first three seeds leave
      // 0, 0 and 2, giving -3, -3 and -1 steps: 1.08532 goes to 1.08529, 1.08526 and 1.08525.
      const move = ((seed.current % 7) - 3) * step;
      // The updater form reads the current price, since the interval's closure would otherwise
      // keep the value from when it was created. Rounding to six decimals stops floating-point
      // residue from building up, and the floor of one step keeps the price above zero.
      setPrice((value) => Math.max(step, Number((value + move).toFixed(6))));
    }, 900);
    // The interval must be cleared on unmount and when step changes, or two timers would move one
    // price. The start value is left out of the dependencies because it only sets the initial
    // state.
    return () => clearInterval(timer);
  }, [step]);
  return price;
}

/**
 * Only the bid is a ticker; the ask is derived from it on each render, so the two always move
 * together and the spread stays constant.
 */
function QuoteRow({ symbol, base, step, digits }: { symbol: string; base: number; step: number; digits: number }) {
  const bid = useTicker(base, step);
  // The ask lies 12 steps above the bid: 1.08532 with a step of 0.00001 gives 1.08544. Rounding
  // removes the residue of the addition.
  const ask = Number((bid + step * 12).toFixed(6));
  const bidRef = useRef<HTMLSpanElement>(null);
  const askRef = useRef<HTMLSpanElement>(null);
  // The refs and the prices are given in the same order, bid then ask. Each ref is attached below
  // through cellRef, so the hook works on the spans that show these prices.
  useBidAskFlash([bidRef, askRef], bid, ask, true);
  return (
    <div className="m-qrow" style={{ justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <b>{symbol}</b>
        <span className="m-chg is-up">+0.12%</span>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <PriceCell price={bid} digits={digits} cellRef={bidRef} label={`${symbol} bid`} />
        <PriceCell price={ask} digits={digits} cellRef={askRef} label={`${symbol} ask`} />
      </div>
    </div>
  );
}

/**
 * Holds the state of the whole phone screen, so separate controls can drive the same value: both
 * steppers edit one volume, and the Haptics row and the plain switch edit one flag. Handlers
 * report through note, whose lines appear in the mobile-log element for tests to read.
 */
function MobileKit() {
  usePressFeedback();
  const [tab, setTab] = useState('quotes');
  const [side, setSide] = useState('buy');
  const [utab, setUtab] = useState('open');
  const [search, setSearch] = useState('');
  // Kept as a number and rounded to two decimals only for display. The minus handlers stop at
  // 0.01, so a further press there changes nothing; the plus handlers have no upper limit.
  const [volume, setVolume] = useState(0.1);
  const [sounds, setSounds] = useState(true);
  const [haptics, setHaptics] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Separate from sheetOpen because this confirmation opens while the sheet is still showing, and
  // cancelling it must leave the sheet in place.
  const [innerConfirm, setInnerConfirm] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogBusy, setDialogBusy] = useState(false);
  // Open is separate from the content, so closing flips only that field and the toast keeps its
  // kind, message and action while it goes away.
  const [toast, setToast] = useState<{ open: boolean; kind: ToastKind; message: string; action?: boolean }>({ open: false, kind: 'info', message: '' });
  const [log, setLog] = useState<string[]>([]);
  // The timer id lives in a ref so that a later showToast call, made from another render, can
  // still cancel it.
  const toastTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Keeps at most five lines: the last four plus the new one, so a sixth note drops the oldest.
  // The updater form matters because some notes come from a timeout, where a captured log would be
  // out of date.
  const note = (line: string) => setLog((lines) => [...lines.slice(-4), line]);
  const balance = useTicker(10250, 0.75);

  // Replaces whatever toast is showing and restarts the countdown: 3 seconds normally, 4 when
  // there is an action to press.
  const showToast = (kind: ToastKind, message: string, action = false) => {
    // Without this, the timer of an earlier toast would close the new one too soon: a second toast
    // shown 2 seconds after the first would disappear after 1 second.
    clearTimeout(toastTimer.current);
    setToast({ open: true, kind, message, action });
    // Copies the toast as it is at that moment and changes only open. If the user has already
    // dismissed it, the timer just sets false again.
    toastTimer.current = setTimeout(() => setToast((t) => ({ ...t, open: false })), action ? 4000 : 3000);
  };

  // The sheet, both dialogs and the toast host sit inside LayerHost next to the screen, not inside
  // the scrolling content. The sheet's 18 rows give its body something to scroll, with values from
  // 1.08000 to 1.09700. The closed US30 row passes a price of 0 to show how PriceCell treats it.
  return (
    <div className="kit-phone">
      <div className="qd-mob" style={{ position: 'absolute', inset: 0 }}>
        <LayerHost>
          <AppBar title="Kit">
            <IconButton label="Alerts" on>
              <Bell size={20} aria-hidden="true" />
            </IconButton>
            <IconButton label="New order" variant="primary">
              <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>
                +
              </span>
            </IconButton>
          </AppBar>
          <Banner kind="stale">Prices are delayed</Banner>
          <SignInBanner text="Sign in to trade" action="Sign In" onAction={() => note('sign in')} />
          <div className="m-screen m-ui">
            <div className="m-searchrow">
              <SearchField value={search} onChange={setSearch} placeholder="Search symbols" />
              <PickerButton>All markets</PickerButton>
            </div>
            <QuoteRow symbol="EURUSD" base={1.08532} step={0.00001} digits={5} />
            <QuoteRow symbol="USDJPY" base={157.123} step={0.001} digits={3} />
            <QuoteRow symbol="XAUUSD" base={2650.45} step={0.01} digits={2} />
            <div className="m-qrow is-closed" style={{ justifyContent: 'space-between' }}>
              <b>US30</b>
              <PriceCell price={0} digits={1} label="US30 bid" />
            </div>

            <Segmented
              options={[
                { value: 'buy', label: 'Buy' },
                { value: 'sell', label: 'Sell', className: '-sell' },
              ]}
              value={side}
              onChange={setSide}
              side
              mode="radio"
              label="Side"
            />
            <div style={{ padding: '0 16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              <SideButton side="sell" price="1.08532" label="Sell" size="lg" />
              <SideButton side="buy" price="1.08544" label="Buy" size="lg" />
            </div>
            <div style={{ padding: '12px 16px' }}>
              <Stepper value={volume.toFixed(2)} unit="lots" onDec={() => setVolume((v) => Math.max(0.01, v - 0.01))} onInc={() => setVolume((v) => v + 0.01)} valueLabel="Volume" />
            </div>
            <div style={{ padding: '0 16px 12px' }}>
              <Stepper big value={volume.toFixed(2)} onDec={() => setVolume((v) => Math.max(0.01, v - 0.01))} onInc={() => setVolume((v) => v + 0.01)} onValue={() => note('keypad')} valueLabel="Edit volume" />
            </div>
            <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
              <InputField placeholder="Stop loss" inputMode="decimal" hint="pips" aria-label="Stop loss" />
              <InputField placeholder="Take profit" error aria-label="Take profit" defaultValue="abc" />
            </div>

            <div style={{ padding: 16, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <Button data-testid="open-sheet" onClick={() => setSheetOpen(true)}>
                Open sheet
              </Button>
              <Button variant="danger" data-testid="open-dialog" onClick={() => setDialogOpen(true)}>
                Close all
              </Button>
              <Button variant="ghost" data-testid="open-toast" onClick={() => showToast('success', 'Order Executed: BUY 0.10 EURUSD #1042')}>
                Toast
              </Button>
              <Button variant="ghost" data-testid="open-toast-action" onClick={() => showToast('error', SERVER_TEXT, true)}>
                Toast + action
              </Button>
              <Button variant="text">Text</Button>
              <Button disabled>Disabled</Button>
              <TextButton tone="accent">Edit</TextButton>
              <TextButton tone="danger">Remove</TextButton>
            </div>

            <UnderlineTabs
              tabs={[
                { value: 'open', label: 'Open' },
                { value: 'pending', label: 'Pending' },
                { value: 'closed', label: 'Closed' },
              ]}
              value={utab}
              onChange={setUtab}
              label="Positions"
            />
            <div className="m-statgrid">
              <Stat label="Balance" value={<FlashNumber value={balance} flash>{balance.toFixed(2)}</FlashNumber>} />
              <Stat label="Profit" value="+125.40" tone="up" />
              <Stat label="Margin level" value="142%" tone="warn" />
            </div>
            <KeyValue k="Equity" v="10,375.40" />
            <KeyValue k="Floating" v="−42.10" tone="down" dense />

            <Group label="Account" ic>
              <ListRow icon={<User size={20} />} title="Demo 100001" sub="SarvenFX Demo" right={<Tag kind="demo">Demo</Tag>} chevron onClick={() => note('account')} />
              <ListRow icon={<Wallet size={20} />} title="Leverage" value="1:100" data chevron onClick={() => note('leverage')} />
              <ListRow icon={<Star size={20} />} title="Selected" check role="radio" checked onClick={() => note('radio')} />
              <ListRow icon={<Settings size={20} />} title="Server time" value="UTC+3" />
              <ListRow icon={<X size={20} />} title="Sign out" danger onClick={() => note('sign out')} />
            </Group>
            <Group label="Preferences">
              <SwitchRow title="Order sounds" sub="Play a tone on fills" checked={sounds} onChange={setSounds} />
              <SwitchRow title="Haptics" checked={haptics} onChange={setHaptics} />
              <ListRow title="Plain switch" right={<Switch checked={haptics} onChange={setHaptics} label="Plain switch" />} />
            </Group>
            <div style={{ padding: 16, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
              <Tag kind="live">Live</Tag>
              <Tag kind="acc">Hedged</Tag>
              <Tag kind="down">Closed</Tag>
              <Tag>Plain</Tag>
            </div>
            <Banner kind="offline">No connection</Banner>
            <Banner kind="readonly">Read-only session</Banner>
            <EmptyState icon={<Inbox size={32} />} title="No positions" sub="Your open positions appear here." action={{ label: 'New Order', onClick: () => note('new'), primary: true }} compact />
            <ErrorState title="Could not load history" sub={SERVER_TEXT} onRetry={() => note('retry')} />
            <SkeletonRows rows={3} />
            <div className="m-foot" data-testid="mobile-log">
              {log.join(' · ') || 'no actions yet'}
            </div>
          </div>
          <TabBar
            tabs={[
              { id: 'quotes', label: 'Quotes', icon: <List size={22} aria-hidden="true" /> },
              { id: 'chart', label: 'Chart', icon: <CandlestickChart size={22} aria-hidden="true" /> },
              { id: 'trade', label: 'Trade', icon: <Wallet size={22} aria-hidden="true" />, badge: 3 },
              { id: 'history', label: 'History', icon: <Inbox size={22} aria-hidden="true" />, badge: 150 },
              { id: 'settings', label: 'Settings', icon: <Settings size={22} aria-hidden="true" /> },
            ]}
            active={tab}
            onSelect={setTab}
          />

          <Sheet
            open={sheetOpen}
            onClose={() => setSheetOpen(false)}
            label="Order EURUSD"
            caption="Market execution"
            size="full"
            ruled
            footer={
              <>
                <Button variant="ghost" onClick={() => setSheetOpen(false)}>
                  Cancel
                </Button>
                <Button data-testid="sheet-confirm" onClick={() => setInnerConfirm(true)}>
                  Place order
                </Button>
              </>
            }
          >
            <Group>
              {Array.from({ length: 18 }, (_, index) => (
                <ListRow key={index} title={`Row ${index + 1}`} sub="Scroll to test the body drag" value={(1.08 + index / 1000).toFixed(5)} data />
              ))}
            </Group>
          </Sheet>
          <ConfirmDialog
            open={innerConfirm}
            title="Place this order?"
            message="BUY 0.10 EURUSD at market."
            confirmLabel="Place"
            onConfirm={() => {
              // Confirming closes both layers, the question and the sheet beneath it, while its
              // cancel handler closes only the question, so the user returns to the open order.
              setInnerConfirm(false);
              setSheetOpen(false);
              note('placed');
            }}
            onCancel={() => setInnerConfirm(false)}
          />
          <ConfirmDialog
            open={dialogOpen}
            title="Close all positions?"
            message={'3 positions will be closed at market.\nThis cannot be undone.'}
            confirmLabel="Close All"
            destructive
            busy={dialogBusy}
            onConfirm={() => {
              // Busy goes on before the wait and the dialog stays open for those 800 ms, so the
              // busy state of the mobile dialog can be seen and tested.
              setDialogBusy(true);
              setTimeout(() => {
                setDialogBusy(false);
                setDialogOpen(false);
                // Logged only when the simulated work ends, so a test that waits for this line
                // knows the dialog has been told to close.
                note('closed all');
              }, 800);
            }}
            onCancel={() => {
              // Closes without touching the busy flag, and logs a line of its own so that
              // cancelling can be told from confirming.
              setDialogOpen(false);
              note('dialog cancelled');
            }}
          />
          <ToastHost>
            <Toast
              open={toast.open}
              kind={toast.kind}
              message={toast.message}
              action={toast.action ? { label: 'Retry', onClick: () => note('toast retry') } : undefined}
              onDismiss={() => setToast((t) => ({ ...t, open: false }))}
            />
          </ToastHost>
        </LayerHost>
      </div>
    </div>
  );
}

/**
 * Each kit is left out only when the other is asked for by name, so "both" and any unknown value
 * mount the two together, mobile first. A kit that is left out is not mounted at all, so its
 * tickers do not run.
 */
function KitPage() {
  return (
    <main className="kit-page">
      {show !== 'desk' && <MobileKit />}
      {show !== 'mobile' && <DeskKit />}
    </main>
  );
}

// In development StrictMode runs each effect's setup, cleanup and setup again on mount, so
// useTicker relies on its cleanup to end up with one interval.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitPage />
  </StrictMode>,
);
