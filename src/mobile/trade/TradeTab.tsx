// The trade tab: the account's figures and margin warning, the open positions and pending
// orders with their sort, filter and unit chips, net exposure, row actions, the position sheet
// and the confirmations of the position actions.
import { Suspense, useEffect, useMemo, useState } from 'react';
import { Plus, X } from 'lucide-react';
import { useAuthStore } from '../../core/auth/authStore';
import { loadSymbolSpecs } from '../../core/market/symbolSpecs';
import { useMarketStore } from '../../core/market-data/marketStore';
import type { PendingOrder, Position } from '../../core/market-data/normalize';
import { sideColorStyle } from '../../app/mobile-kit/classNames';
import { formatGroupedPrice, formatSignedUsd } from '../../core/market/numberFormat';
import { orderTypeLabel } from '../../core/market/tradeText';
import { formatVolume } from '../../core/market/volume';
import { useTranslator } from '../../app/i18n/translator';
import {
  AppBar,
  Banner,
  cx,
  EmptyState,
  FlashNumber,
  formatAmount,
  formatMarginLevel,
  formatSignedAmount,
  formatSignedPips,
  IconButton,
  KeyValue,
  marginLevelTone,
  Segmented,
  Skeleton,
  SkeletonRows,
  Stat,
  TextButton,
  toneOf,
  translateOr,
} from '../../app/mobile-kit';
import { openSettingsPage } from '../../app/settings/settingsPageBus';
import { useUiStore } from '../../app/settings/uiStore';
import { useAccountSummary } from '../shell/useAccountSummary';
import { pullSpinnerStyle, usePullToRefresh } from '../shell/usePullToRefresh';
import { CloseByDialog, CloseBySheet, CloseDialog } from '../positions/PositionDialogs';
import { LazyPositionSheet } from '../shell/lazyScreens';
import { SideTag } from '../positions/SideTag';
import { opposingPositions, positionPips, sideOf } from '../positions/positionActions';
import { usePositionActions, type PositionActions } from '../positions/usePositionActions';
import { PositionDetails } from './PositionDetails';
import { SwipeActionRow, type SwipeAction } from './SwipeActionRow';
import { ActionMenu, FilterSheet } from './TradeSheets';
import { exposureText, knownSymbols, marginBanner, netExposure, nextSort, sortLabel, sortPositions, withSymbol, type SortKey } from './tradeFigures';
import './trade.css';

/**
 * Height in pixels of the pull-to-refresh indicator, both its upper limit while pulling and its
 * fixed size while refreshing.
 */
const INDICATOR_PX = 36;

/**
 * The sort, unit and close-all chips belong to 'open' only; the filter applies to both lists.
 */
type ListTab = 'open' | 'pending';

/**
 * Accessible name shared by the swipe action and the one-click button, for example "Close EURUSD
 * buy 0.20". Side and volume tell apart several positions in one symbol.
 */
const closeName = (position: Position) => `Close ${position.symbol ?? ''} ${sideOf(position)} ${formatVolume(position.volume, position.symbol ?? '')}`;

/**
 * A latch that turns true once loading has been seen to be finished and never goes back. Later
 * reloads, such as a pull to refresh, therefore don't bring the first-load skeletons back.
 */
function useFirstLoadSeen(loading: boolean): boolean {
  const [seen, setSeen] = useState(() => !loading);
  // Setting state during render makes React render again at once, without painting the outdated
  // value first. The !seen check is what stops this from looping.
  if (!seen && !loading) setSeen(true);
  return seen;
}

interface PositionRowProps {
  position: Position;
  /**
   * Decides which figure is the large one; the other is shown on the small line.
   */
  unit: '$' | 'p';
  expanded: boolean;
  readOnly: boolean;
  oneClick: boolean;
  /**
   * True while a close of this ticket is in flight. It removes the swipe actions and disables the
   * one-click button, so the row can't send a second close.
   */
  closing: boolean;
  /**
   * The same object for every row and for the sheet, so they share one drag and one record of
   * running closes.
   */
  actions: PositionActions;
  /**
   * Counted over all positions, not just the filtered rows, because a close-by partner may be
   * anywhere in the list.
   */
  opposingCount: number;
  onToggle: () => void;
  onMenu: () => void;
  onModify: () => void;
}

/**
 * Draws one open position and, when expanded, its details underneath. The row holds no state of
 * its own: expansion, unit and running closes come from the tab, and a close from the swipe, the
 * button or the details ends up in the same requestClose.
 */
function PositionRow({ position, unit, expanded, readOnly, oneClick, closing, actions, opposingCount, onToggle, onMenu, onModify }: PositionRowProps) {
  const t = useTranslator();
  const symbol = position.symbol ?? '';
  const buy = sideOf(position) === 'buy';
  const pips = positionPips(position);
  const volume = formatVolume(position.volume, symbol);
  // An empty list leaves nothing to swipe to, for a read-only account and during a close alike.
  // Calling requestClose without a volume asks for the whole position; the details pass a volume
  // for a partial close.
  const swipe: SwipeAction[] =
    readOnly || closing
      ? []
      : [
          { key: 'modify', label: t('modify'), aria: `Modify ${symbol} ${sideOf(position)} ${volume}`, cls: '-modify', onAct: onModify },
          { key: 'close', label: t('close'), aria: closeName(position), cls: '-close', onAct: () => actions.requestClose(position) },
        ];
  // Built once because it appears in either place: as the large figure when the unit is pips, and
  // on the small line when it is money.
  const pipsText = `${formatSignedPips(pips)} pips`;
  return (
    <>
      <SwipeActionRow
        className={cx('m-prow m-posrow', buy ? 'is-buy' : 'is-sell')}
        style={sideColorStyle(buy)}
        actions={swipe}
        expanded={expanded}
        onTap={onToggle}
        onMenu={onMenu}
      >
        <div className="m-posmain">
          <div className="l1">
            <b>{symbol}</b>
            <SideTag buy={buy} />
            <span className="m-cap">{volume}</span>
          </div>
          <div className={cx('fig m-fig', unit === '$' ? `is-${toneOf(position.profit)}` : `is-${toneOf(pips, 1)}`)}>
            {unit === '$' ? formatSignedAmount(position.profit) : pipsText}
          </div>
          <div className="l2 m-cap">
            <span className="m-n">{formatGroupedPrice(position.open_price, symbol, 2)}</span> <span className="m-arrow">→</span>{' '}
            <FlashNumber value={position.current_price} flash>
              {formatGroupedPrice(position.current_price || null, symbol, 2)}
            </FlashNumber>
          </div>
          <div className="sec m-cap">
            <span className="m-n">{unit === '$' ? pipsText : formatSignedUsd(position.profit)}</span>
          </div>
          {(position.sl || position.tp) && (
            <div className="l3 m-cap">
              {position.sl ? <span>SL {formatGroupedPrice(position.sl, symbol, 2)}</span> : null}
              {position.tp ? <span>TP {formatGroupedPrice(position.tp, symbol, 2)}</span> : null}
            </div>
          )}
        </div>
        {oneClick && !readOnly && (
          <IconButton
            label={closeName(position)}
            title={t('closePosition')}
            className="m-posx"
            disabled={closing}
            onClick={(event) => {
              // The button sits inside the tappable row. Without this the click would bubble up
              // and also expand or fold the row.
              event.stopPropagation();
              actions.requestClose(position);
            }}
          >
            <X size={18} aria-hidden="true" />
          </IconButton>
        )}
      </SwipeActionRow>
      {expanded && (
        <PositionDetails
          position={position}
          closing={closing}
          readOnly={readOnly}
          opposingCount={opposingCount}
          drag={actions.drag}
          onDragStart={actions.startLevelDrag}
          onDragMove={actions.moveLevelDrag}
          onDragEnd={actions.endLevelDrag}
          onModify={onModify}
          onClose={() => actions.requestClose(position)}
          onPartial={(volume) => actions.requestClose(position, volume)}
          onCloseBy={() => actions.openCloseBy(position)}
        />
      )}
    </>
  );
}

/**
 * Draws one pending order with its cancel button. The cancelling prop holds the ticket being
 * cancelled, or null: while any cancel runs, the buttons of all rows are disabled, but only the
 * matching row shows the dots.
 */
function PendingRow({ order, readOnly, cancelling, onCancel }: { order: PendingOrder; readOnly: boolean; cancelling: number | null; onCancel: () => void }) {
  const symbol = order.symbol ?? '';
  const buy = sideOf(order) === 'buy';
  // The first usable value wins: open_price, then price converted to a number, then 0. A missing
  // or unreadable price turns into NaN, which is falsy and so also ends at 0; the formatter is
  // then given null instead of a price of zero.
  const price = order.open_price || Number(order.price) || 0;
  // A null or missing stop_price becomes 0, which hides the trigger text below.
  const trigger = Number(order.stop_price) || 0;
  // Levels that are missing or zero become null and are filtered out, so the join leaves no stray
  // separators. An order with only a stop-loss and a take-profit gives "SL … · TP …".
  const parts = [
    trigger > 0 ? `Trigger ${formatGroupedPrice(trigger, symbol, 2)}` : null,
    order.sl ? `SL ${formatGroupedPrice(order.sl, symbol, 2)}` : null,
    order.tp ? `TP ${formatGroupedPrice(order.tp, symbol, 2)}` : null,
  ].filter(Boolean);
  return (
    <div className={cx('m-prow m-pendrow', buy ? 'is-buy' : 'is-sell')} style={sideColorStyle(buy)} role="listitem">
      <div className="m-posmain">
        <div className="l1">
          <b>{symbol}</b>
          <SideTag buy={buy} />
          <span className="m-cap">{formatVolume(order.volume, symbol)}</span>
        </div>
        <div className="fig m-fig">@ {formatGroupedPrice(price || null, symbol, 2)}</div>
        <div className="l2 m-cap">
          <b>{orderTypeLabel(order.type)}</b>
          {parts.length > 0 && ` · ${parts.join(' · ')}`}
        </div>
      </div>
      <TextButton tone="danger" disabled={cancelling !== null || readOnly} onClick={onCancel}>
        {cancelling === order.ticket ? '...' : 'Cancel'}
      </TextButton>
    </div>
  );
}

/**
 * Keeps the view state (tab, sort, filter, unit, expanded row, open sheets) locally and takes the
 * data from the stores. Everything that changes a position or order goes through a single
 * usePositionActions instance, whose state also opens the dialogs at the end of the markup. A row
 * therefore only raises a request, and the matching dialog appears from the hook's state.
 */
export function TradeTab() {
  const t = useTranslator();
  // Each value has its own selector, so the tab renders again only when one of these values
  // changes, not on every store update.
  const user = useAuthStore((state) => state.user);
  const positions = useMarketStore((state) => state.positions);
  const pendingOrders = useMarketStore((state) => state.pendingOrders);
  const loadingPositions = useMarketStore((state) => state.loadingPositions);
  const oneClick = useUiStore((state) => Boolean(state.settings.oneClickTrading));
  const setOrderOpen = useUiStore((state) => state.setOrderOpen);

  const [listTab, setListTab] = useState<ListTab>('open');
  // Newest first until the user taps the sort chip.
  const [sort, setSort] = useState<{ key: SortKey; descending: boolean }>({ key: 'time', descending: true });
  // Null means no filter. The value is kept when switching between the open and pending lists, so
  // it narrows both.
  const [filter, setFilter] = useState<string | null>(null);
  const [unit, setUnit] = useState<'$' | 'p'>('$');
  // A ticket rather than a record, so the row stays expanded when a reload replaces the position
  // objects. A single value also means that at most one row is open.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [exposureShown, setExposureShown] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const [menuPosition, setMenuPosition] = useState<Position | null>(null);
  // Kept separately from sheetOpen so that the sheet stays mounted with its content after it is
  // closed. The key tells React when to start a fresh sheet; it is not a ticket.
  const [sheet, setSheet] = useState<{ record: Position; key: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const firstSeen = useFirstLoadSeen(loadingPositions);
  // Runs on mount and again whenever the user object is replaced, for instance on signing in. A
  // failed load is swallowed here, so it neither raises an unhandled rejection nor stops the tab
  // from rendering.
  useEffect(() => {
    void loadSymbolSpecs().catch(() => {});
  }, [user]);

  // Leaves the sheet record in place; clearing it would unmount the sheet at once.
  const closeSheet = () => setSheetOpen(false);
  // The callbacks let the hook report results without knowing about the sheet, which belongs to
  // this component.
  const actions = usePositionActions({
    onClosed: (ticket) => {
      // Compares tickets, so a close finishing for another position doesn't shut the sheet the
      // user is working in.
      if (sheet && sheet.record.ticket === ticket) closeSheet();
    },
    // Closes the sheet only after the levels were saved, so a failed change leaves the typed
    // values there to try again.
    onLevelsSaved: () => closeSheet(),
  });
  // Used by the row's swipe and details as well as by the action menu.
  const openSheet = (record: Position) => {
    // Opening the same record again keeps the key, and with it the sheet's inner state. Another
    // record object raises the key, 1 to 2 for example, so React mounts a new sheet and no input
    // is carried over from the previous position. The comparison is by identity, so a new object
    // for the same ticket also counts as another record.
    setSheet((previous) => (previous && previous.record === record ? previous : { record, key: (previous?.key ?? 0) + 1 }));
    setSheetOpen(true);
  };
  // Sets the symbol before switching tabs, so the chart tab comes up with the symbol already
  // chosen. getState is enough here because this runs in event handlers and needs no subscription.
  const openChart = (symbol: string) => {
    useMarketStore.getState().setActiveSymbol(symbol);
    useUiStore.getState().setMobileTab('chart');
  };
  // Pulling down reloads through the store, so the rows, the exposure and the open sheet are all
  // renewed from the same data.
  const pull = usePullToRefresh(() => useMarketStore.getState().fetchPositions(true));

  const signedIn = user !== null;
  // False when signed out as well, which is why the new-order button in the bar also checks
  // signedIn.
  const readOnly = Boolean(user?.read_only);
  // Positions already in the store are shown at once, even while the first load is still running;
  // placeholders appear only when there is nothing to show yet.
  const firstLoad = !firstSeen && positions.length === 0;
  const summary = useAccountSummary();
  // Without a summary there are no figures to judge, so there is no banner either.
  const banner = summary ? marginBanner(summary.level, summary.margin, summary.open, user) : null;
  // Built from the unfiltered lists of both tabs. Taking the filtered rows would leave only the
  // chosen symbol in the sheet and no way to switch to another.
  const symbols = useMemo(() => knownSymbols(positions, pendingOrders), [positions, pendingOrders]);
  // Filters before sorting, so only the rows to be shown are ordered. The memo spares this work
  // when only view state such as the expanded row changes.
  const openRows = useMemo(() => sortPositions(withSymbol(positions, filter), sort.key, sort.descending), [positions, filter, sort]);
  // Pending orders are filtered but not sorted; the sort chip is hidden on that tab.
  const pendingRows = useMemo(() => withSymbol(pendingOrders, filter), [pendingOrders, filter]);
  // Uses all positions whatever the filter, so the exposure describes the whole account.
  const exposure = useMemo(() => netExposure(positions), [positions]);
  // Looks up the live row by ticket, so the open sheet follows new prices and levels. When the
  // position has left the list, the record captured on opening keeps the sheet filled while it
  // closes.
  const sheetPosition = sheet ? (positions.find((row) => row.ticket === sheet.record.ticket) ?? sheet.record) : null;

  const showFilter = symbols.length > 0;
  // Judged by all positions, not the filtered rows, so the chips stay in place when the filter
  // leaves the list empty.
  const showSortAndUnit = listTab === 'open' && positions.length > 0;
  // Needs at least two positions, since a single one can be closed from its own row. A read-only
  // account never gets the chip.
  const showCloseAll = listTab === 'open' && positions.length > 1 && !readOnly;

  // The indicator follows at half the finger's distance up to its limit: a pull of 40 px gives 20
  // px, and from 72 px on it stays at 36. While refreshing it keeps full height although the
  // finger has let go.
  const pullHeight = pull.refreshing ? INDICATOR_PX : Math.min(pull.distance * 0.5, INDICATOR_PX);

  // Renders nothing when there is no summary. During the first load, placeholders of similar shape
  // stand in for the figures, and the section is marked busy. With no open positions the floating
  // profit is a plain 0.00 in the flat tone instead of a formatted sum.
  const accountBlock = summary && (
    <section className="m-hero m-acct" aria-label="Account" aria-busy={firstLoad || undefined}>
      <div className="m-label">{t('equity')}</div>
      {firstLoad ? (
        <Skeleton w="60%" h={28} />
      ) : (
        <div className="m-figs">
          <span className="m-acct-eq m-fig">{formatAmount(summary.equity)}</span>
          {summary.open > 0 ? (
            <span className={cx('m-fig', `is-${toneOf(summary.profit)}`)}>{formatSignedAmount(summary.profit)}</span>
          ) : (
            <span className="m-fig is-flat">0.00</span>
          )}
          <span className="m-cap">{user?.currency || 'USD'}</span>
        </div>
      )}
      <div className="m-statgrid -four">
        {firstLoad ? (
          [0, 1, 2, 3].map((index) => <Stat key={index} label={<Skeleton w="70%" h={10} />} value={<Skeleton w="80%" h={14} />} />)
        ) : (
          <>
            <Stat label={t('balance')} value={formatAmount(summary.balance)} />
            <Stat live label={t('margin')} value={formatAmount(summary.margin)} />
            <Stat live label={translateOr(t, 'freeShort', 'Free')} value={formatAmount(summary.free)} />
            <Stat
              live
              label={translateOr(t, 'levelShort', 'Level')}
              value={formatMarginLevel(summary.level)}
              tone={marginLevelTone(summary.level) || undefined}
            />
          </>
        )}
      </div>
    </section>
  );

  // Called as a function, not used as a component. A component defined inside this one would be a
  // new type on every render, and React would remount all rows, losing a swipe in progress.
  const openList = () => {
    if (openRows.length === 0) {
      // An active filter may be the only reason the list is empty, so this message points to it
      // and does not claim that the account has no positions.
      if (filter !== null) return <EmptyState title={`No open ${filter} positions`} sub="Clear filter to see others" />;
      // The new-order button is left out for a read-only account, as it is in the bar.
      return (
        <EmptyState
          title={t('noPositions')}
          sub="Tap + to place a new order"
          action={readOnly ? undefined : { label: 'New Order', primary: true, onClick: () => setOrderOpen(true) }}
        />
      );
    }
    // Rows are keyed by ticket, so each keeps its own swipe state when the sort order changes.
    // Tapping the expanded row folds it, and tapping another moves the expansion there.
    return (
      <div role="list" aria-label={t('positions')}>
        {openRows.map((position) => (
          <div role="listitem" key={position.ticket}>
            <PositionRow
              position={position}
              unit={unit}
              expanded={expanded === position.ticket}
              readOnly={readOnly}
              oneClick={oneClick}
              closing={actions.closing.has(position.ticket)}
              actions={actions}
              opposingCount={opposingPositions(position, positions).length}
              onToggle={() => setExpanded((current) => (current === position.ticket ? null : position.ticket))}
              onMenu={() => setMenuPosition(position)}
              onModify={() => openSheet(position)}
            />
          </div>
        ))}
      </div>
    );
  };

  // Plain function for the same reason as openList. Cancelling goes straight to the hook without a
  // dialog, and void marks its promise as deliberately not awaited.
  const pendingList = () =>
    pendingRows.length === 0 ? (
      <EmptyState title="No pending orders" sub="Create a limit or stop order from New Order" />
    ) : (
      <div role="list" aria-label={t('pending')}>
        {pendingRows.map((order) => (
          <PendingRow key={order.ticket} order={order} readOnly={readOnly} cancelling={actions.cancelling} onCancel={() => void actions.cancelPending(order.ticket)} />
        ))}
      </div>
    );

  // Signed out, the scrolling area holds only the sign-in prompt. Signed in, it shows placeholders
  // during the first load and then the chosen list. The sheets and dialogs are siblings of that
  // area rather than children, so touches in them don't bubble into the pull-to-refresh handlers.
  return (
    <div className="m-pane m-ui m-trade" aria-label={t('trade')}>
      <AppBar title={t('trade')}>
        {signedIn && !readOnly && (
          <IconButton label="New order" variant="primary" onClick={() => setOrderOpen(true)}>
            <Plus size={18} aria-hidden="true" />
          </IconButton>
        )}
      </AppBar>
      {banner && <Banner kind={banner.kind}>{banner.text}</Banner>}
      <div className="m-screen" {...pull.handlers}>
        <div className={cx('m-ptr', pull.refreshing && 'is-busy')} style={{ height: pullHeight }} aria-hidden="true">
          <span className="ring" style={pullSpinnerStyle(pull.distance, pull.refreshing)} />
        </div>
        {!signedIn ? (
          <EmptyState
            title="Sign in to view your account"
            sub={
              <>
                Link a brokerage account from <strong>Settings → New Account</strong> to start trading.
              </>
            }
            action={{ label: 'Sign In', primary: true, onClick: () => openSettingsPage('broker') }}
          />
        ) : (
          <>
            {accountBlock}
            <div className="m-trade-seg">
              <Segmented<ListTab>
                flush
                label={t('positions')}
                value={listTab}
                onChange={setListTab}
                options={[
                  { value: 'open', label: firstLoad ? t('positions') : `${t('positions')} ${positions.length}` },
                  { value: 'pending', label: firstLoad ? t('pending') : `${t('pending')} ${pendingOrders.length}` },
                ]}
              />
            </div>
            {(showFilter || showSortAndUnit || showCloseAll) && (
              <div className="m-toolbar m-trade-tools" role="toolbar" aria-label={t('positions')}>
                {showFilter && (
                  <button type="button" className={cx('m-chip', filter !== null && 'is-acc')} onClick={() => setFilterOpen(true)}>
                    {filter ?? 'Filter'}
                  </button>
                )}
                {showSortAndUnit && (
                  <>
                    <button type="button" className="m-chip" onClick={() => setSort((current) => nextSort(current.key, current.descending))}>
                      {sortLabel(sort.key, sort.descending)}
                    </button>
                    <button type="button" className="m-chip" onClick={() => setUnit((current) => (current === '$' ? 'p' : '$'))}>
                      {unit === '$' ? '$' : 'pips'}
                    </button>
                  </>
                )}
                {showCloseAll && (
                  <button type="button" className="m-chip -danger" disabled={actions.closeAllBusy} onClick={actions.requestCloseAll}>
                    {actions.closeAllBusy ? '...' : 'Close All'}
                  </button>
                )}
              </div>
            )}
            {firstLoad && loadingPositions ? (
              <SkeletonRows rows={3} />
            ) : listTab === 'open' ? (
              <>
                {exposure.length > 0 && (
                  <div className="m-exposure">
                    <button type="button" className="m-exposure-t" aria-expanded={exposureShown} onClick={() => setExposureShown((shown) => !shown)}>
                      <span>Net Exposure</span>
                      <span className="m-cap">{exposure.length}</span>
                    </button>
                    {exposureShown &&
                      exposure.map((line) => {
                        // The net figure is kept apart from the rest of the text so that it alone
                        // takes the buy or sell tone. Lines are keyed by symbol, which relies on
                        // netExposure giving one line per symbol.
                        const text = exposureText(line);
                        return (
                          <KeyValue
                            key={line.symbol}
                            dense
                            k={line.symbol}
                            v={
                              <>
                                <span className={text.long ? 'm-buytone' : 'm-selltone'}>{text.net}</span> {text.rest}
                              </>
                            }
                          />
                        );
                      })}
                  </div>
                )}
                {openList()}
              </>
            ) : (
              pendingList()
            )}
          </>
        )}
      </div>

      {sheet && sheetPosition && (
        <Suspense fallback={null}>
        <LazyPositionSheet
          key={sheet.key}
          open={sheetOpen}
          position={sheetPosition}
          onClose={closeSheet}
          onModify={(ticket, sl, tp) => void actions.modifyLevels(ticket, sl, tp)}
          onSetTrailingStop={(ticket, text) => void actions.setTrailingStop(ticket, text)}
          onCloseBy={() => {
            // Hands the position over to the close-by picker and closes the sheet in the same
            // event, so React applies both in one update and the picker takes the sheet's place.
            actions.openCloseBy(sheetPosition);
            closeSheet();
          }}
          onClosePosition={(_ticket, volume) => actions.requestClose(sheetPosition, volume)}
          onOpenChart={() => {
            // Closes the sheet before leaving for the chart, so that it doesn't remain open over
            // another tab. A position without a symbol passes an empty string.
            closeSheet();
            openChart(sheetPosition.symbol ?? '');
          }}
          closing={actions.closing.has(sheetPosition.ticket)}
          settingTs={actions.trailing === sheetPosition.ticket}
          readOnly={readOnly}
          opposingCount={opposingPositions(sheetPosition, positions).length}
          drag={actions.drag}
          onDragStart={actions.startLevelDrag}
          onDragMove={actions.moveLevelDrag}
          onDragEnd={actions.endLevelDrag}
        />
        </Suspense>
      )}
      <CloseBySheet source={actions.closeBySource} positions={positions} busy={actions.closeByBusy} onPick={actions.pickCloseBy} onClose={actions.closeCloseBy} />
      <ActionMenu
        position={menuPosition}
        readOnly={readOnly}
        onClose={() => setMenuPosition(null)}
        onModify={openSheet}
        onClosePosition={(position, volume) => actions.requestClose(position, volume)}
        onOpenChart={(position) => openChart(position.symbol ?? '')}
      />
      <FilterSheet open={filterOpen} symbols={symbols} value={filter} onPick={setFilter} onClose={() => setFilterOpen(false)} />
      <CloseDialog request={actions.closeRequest} positions={positions} onConfirm={actions.confirmClose} onCancel={actions.cancelClose} />
      <CloseByDialog
        source={actions.closeBySource}
        target={actions.closeByTarget}
        positions={positions}
        busy={actions.closeByBusy}
        onConfirm={actions.confirmCloseBy}
        onCancel={actions.cancelCloseBy}
      />
    </div>
  );
}
