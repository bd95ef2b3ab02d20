/*
 * Tests the heatmap at two levels. The panel tests start the store with seven instruments, feed it
 * quotes and read groups, order, colours and subscriptions from the page. The slot tests leave the
 * store out: they write a tile into a slot, call refresh, and notify when it returns true, then
 * look at the one button drawn from it. In both, the visual order is a style label and not the
 * position of the element, so order checks sort by that label. The slot tests also move the drawn
 * span, outside which an element keeps showing its old content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { V1Instrument } from '../../core/v1-store/types';
import { ingestTick, useV1Store } from '../../core/v1-store/useV1Store';
import { liveBoardHooks, startBoardStore } from '../../test/fakes/liveBoards';
import { row, settle, subscriptionsSent } from '../../test/fakes/v1Store';
import HeatmapPanel, { HeatmapTileView } from './HeatmapPanel';
import { seededRandom } from '../../../bench/seededCandles';
import type { HeatmapTile } from './heatmapRanking';
import { HeatmapSlot, type HeatmapTileState } from './heatmapTileStore';
import { heatmapTileColor } from './heatmapTiles';

/**
 * Rebuilt before each test and read by the helpers when they are called, so they must not be used
 * before the setup hook has run.
 */
let instruments: V1Instrument[];
const idOf = (symbol: string) => instruments.find((i) => i.symbol === symbol)!.id;

liveBoardHooks();
beforeEach(() => {
  // The rows cover the sources of a reference price: a previous close as string or number, the
  // day's open for BTCUSD, and none for USDJPY. US500 has a reference but is never quoted, which
  // leaves the Indices group empty.
  instruments = [
    row(1, 'EURUSD', { type: 'forex', prev_close: '1.25000' }),
    row(2, 'BTCUSD', { type: 'crypto', digits: 2, day_open: 50_000 }),
    row(3, 'GBPUSD', { type: 'forex', prev_close: 1.25 }),
    row(4, 'XAUUSD', { type: 'forex', digits: 2, prev_close: 2_000 }),
    row(5, 'USDJPY', { type: 'forex', digits: 3 }),
    row(6, 'US500', { type: 'index', digits: 1, prev_close: 5_000 }),
    // Quoted only through the instrument list's last known price.
    row(7, 'ETHUSD', { type: 'crypto', digits: 2, prev_close: 3_000, latest: { bid: 3_030, ask: 3_030, ts: Date.UTC(2029, 11, 31) } }),
  ];
});

const started = () => startBoardStore(instruments);

/**
 * Without an ask the bid serves as both, so the mid equals the given number and the expected
 * percentages are easy to work out. The short settle inside act lets the board take the quote in
 * before the test reads the page.
 */
const tick = async (symbol: string, bid: number, ask = bid) => {
  await act(async () => {
    ingestTick({ instrumentId: idOf(symbol), bid, ask, ts: Date.now() });
    await settle(20);
  });
};
const tile = (symbol: string) => document.querySelector<HTMLElement>(`[data-board="heatmap"] [data-instrument="${symbol}"]`);
/**
 * Queries by role skip hidden elements, so a tile element that currently shows no instrument is
 * not counted.
 */
const tileButtons = (group: string) => within(screen.getByRole('region', { name: group })).queryAllByRole('button');
// The grid places each tile by its order label; the elements themselves stay in store order.
const tilesOf = (group: string) =>
  tileButtons(group)
    .sort((x, y) => Number(x.style.order) - Number(y.style.order))
    .map((button) => button.getAttribute('data-instrument'));

describe('HeatmapPanel', () => {
  it('groups the quoted instruments by class in first-occurrence order, largest moves first, with the filter', async () => {
    await started();
    render(<HeatmapPanel />);
    await act(() => settle(10));
    // 1.2625 / 1.25 = 1.01, hence +1.00 %. The previous close of EURUSD is a string and still has
    // to count as a number.
    await tick('EURUSD', 1.2625); // +1.00 %
    await tick('BTCUSD', 49_000); // -2.00 % against the day's open
    await tick('GBPUSD', 1.2625); // +1.00 % as well
    await tick('XAUUSD', 2_060); // +3.00 %: a metal although typed forex

    // Groups follow the first quoted instrument of each class in the list: EURUSD, BTCUSD, then
    // XAUUSD. US500 has no quote, so there is no Indices region.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['FX', 'Crypto', 'Metals']);
    // The heading has two spaces before the count. The default normalizer collapses them and the
    // match would fail, so the text is taken as it is.
    expect(screen.getByText('FX  (2)', { normalizer: (text) => text })).toBeInTheDocument();
    // Ranking goes by the size of the move and ignores its sign: -2.00 % for BTCUSD stands before
    // +1.00 % for ETHUSD.
    expect(tilesOf('Crypto')).toEqual(['BTCUSD', 'ETHUSD']);
    // Equal moves keep store order.
    expect(tilesOf('FX')).toEqual(['EURUSD', 'GBPUSD']);
    const [eurusd, gbpusd] = tileButtons('FX');
    // 1.225 / 1.25 = 0.98. The move of 2 % now outweighs the 1 % of EURUSD, so the two swap
    // places.
    await tick('GBPUSD', 1.225); // -2.00 %
    expect(tilesOf('FX')).toEqual(['GBPUSD', 'EURUSD']);
    // Overtaking changed GBPUSD's label only: the elements were neither moved nor replaced.
    expect(tileButtons('FX')).toEqual([eurusd, gbpusd]);

    expect(tile('XAUUSD')).toHaveTextContent('XAUUSD2060.00+3.00%');
    expect(tile('XAUUSD')).toHaveStyle({ backgroundColor: heatmapTileColor(3) });
    expect(tile('BTCUSD')).toHaveTextContent('BTCUSD49000.00-2.00%');
    expect(tile('ETHUSD')).toHaveTextContent('ETHUSD3030.00+1.00%');

    // The filter lists the classes whether or not they have quotes, so Indices can be picked and
    // then shows a count of zero with the waiting text.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['All', 'Crypto', 'FX', 'Indices', 'Metals']);
    fireEvent.click(screen.getByRole('tab', { name: 'Indices' }));
    expect(screen.getByText('Indices  (0)', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByText('No quotes yet…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'FX' }));
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['FX']);
    expect(screen.getByText('Change vs previous close · click tile to activate')).toBeInTheDocument();

    fireEvent.click(tile('GBPUSD')!);
    expect(useV1Store.getState().activeInstrumentId).toBe(idOf('GBPUSD'));
  });

  it('measures a tile without previous close or day open from the first mid it saw; "—" for a mid that is not positive', async () => {
    await started();
    render(<HeatmapPanel />);
    // The mid is 150.01 and becomes the reference for this tile, so its first change is zero. The
    // price shows three decimals, as the instrument's digits say.
    await tick('USDJPY', 150, 150.02);
    expect(tile('USDJPY')).toHaveTextContent('USDJPY150.010+0.00%');
    // The mid is now 151.51, and 1.5 / 150.01 rounds to 1.00 %.
    await tick('USDJPY', 151.5, 151.52);
    expect(tile('USDJPY')).toHaveTextContent('USDJPY151.510+1.00%');
    // The stream drops such quotes; a stored one still must not show a price.
    act(() => useV1Store.setState((state) => ({ quotes: { ...state.quotes, [idOf('USDJPY')]: { instrument_id: idOf('USDJPY'), bid: 0, ask: 0, ts: Date.now() } } })));
    // A mid of 0 against the reference 150.01 is still a change of -100 %; just the price is
    // replaced by the dash.
    expect(tile('USDJPY')).toHaveTextContent('USDJPY—-100.00%');
  });

  it('flashes a tile whose mid moved and sweeps the mark after 600 ms', async () => {
    await started();
    render(<HeatmapPanel />);
    await tick('EURUSD', 1.1);
    // The first quote is no move.
    expect(tile('EURUSD')).not.toHaveAttribute('data-flashing');
    await tick('EURUSD', 1.1001);
    expect(tile('EURUSD')).toHaveAttribute('data-flashing', 'true');
    // Two waits of 400 ms put one check clearly before the 600 ms mark and one clearly after it,
    // which leaves room for timer jitter.
    await act(() => settle(400));
    expect(tile('EURUSD')).toHaveAttribute('data-flashing', 'true');
    await act(() => settle(400));
    expect(tile('EURUSD')).not.toHaveAttribute('data-flashing');
    // A new time with the same mid is no move either.
    await tick('EURUSD', 1.1001);
    expect(tile('EURUSD')).not.toHaveAttribute('data-flashing');
  });

  it('holds every instrument’s market channel while mounted and releases them on unmount', async () => {
    const socket = await started();
    // Leaves aside subscriptions to other kinds of channels. The plus or minus in front tells
    // subscribing from releasing.
    const marketSubs = () => subscriptionsSent(socket).filter((s) => s.includes('market:'));
    const view = render(<HeatmapPanel />);
    await act(() => settle(5_000));
    // Compared as sets, so neither the order of the subscriptions nor a repeated one matters.
    expect(new Set(marketSubs().filter((s) => s.startsWith('+')))).toEqual(new Set(instruments.map((i) => `+market:${i.id}`)));
    view.unmount();
    await act(() => settle(5_000));
    // The store keeps its start instruments (EURUSD, GBPUSD, USDJPY, XAUUSD, BTCUSD) itself.
    expect(new Set(marketSubs().filter((s) => s.startsWith('-')))).toEqual(new Set(['-market:6', '-market:7']));
  });
});

describe('a tile element dealt another instrument', () => {
  // Hands the slot a new tile the way these tests expect it to be done: write the tile, refresh,
  // and notify only if refresh asks for it. React then updates inside act, so the button can be
  // read straight afterwards.
  const dealt = (slot: HeatmapSlot, instrument: V1Instrument, index: number) => {
    act(() => {
      slot.tile = { instrument, index, mid: 1.1, change: 0.5, order: index };
      if (slot.refresh(false)) slot.notify();
    });
  };

  // The two cases differ in when the pointer goes down: before the element changes from EURUSD to
  // GBPUSD, or after. A click that finishes a press begun on the old instrument must select
  // nothing, otherwise the user would activate a tile they never aimed at.
  it.each([
    { case: 'a press that began on the tile before', pointerFirst: true, activated: [] as string[] },
    { case: 'a press that began on the newcomer', pointerFirst: false, activated: ['GBPUSD'] },
  ])('drops its focus, and a click ends $case: activates $activated', ({ pointerFirst, activated }) => {
    const slot = new HeatmapSlot(0);
    const picked: string[] = [];
    dealt(slot, instruments[0], 0);
    render(<HeatmapTileView slot={slot} onSelect={(id) => picked.push(instruments.find((i) => i.id === id)!.symbol)} />);
    const button = screen.getByRole('button');
    button.focus();
    if (pointerFirst) fireEvent.pointerDown(button);
    dealt(slot, instruments[2], 2);
    expect(button).toHaveAttribute('data-instrument', 'GBPUSD');
    expect(button).not.toHaveFocus();
    if (!pointerFirst) fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(picked).toEqual(activated);
    // A keyboard press carries no pointer: it activates what the element shows.
    fireEvent.click(button);
    // The same button a second time without a pointer press. It selects GBPUSD in both cases, so a
    // dropped click must not leave the element dead.
    expect(picked).toEqual([...activated, 'GBPUSD']);
  });
});

describe('a tile element drawn by its slot', () => {
  // What a person or a test sees of a tile element, whichever way its values got there; of a
  // hidden one, nothing.
  const look = (button: HTMLElement) =>
    button.hidden
      ? { hidden: true }
      : {
          instrument: button.getAttribute('data-instrument'),
          flashing: button.getAttribute('data-flashing'),
          order: button.style.order,
          background: button.style.backgroundColor,
          texts: [...button.children].map((span) => span.textContent),
          role: button.getAttribute('role') ?? button.tagName,
        };
  // The yardstick for the random test: a new slot given the same state and rendered once, so
  // nothing from earlier changes can linger. A null state leaves the slot without a tile and gives
  // a hidden button. The index is set to 0 because the look does not include it.
  const freshLook = (state: HeatmapTileState | null) => {
    const slot = new HeatmapSlot(0);
    if (state) slot.tile = { instrument: state.instrument, index: 0, mid: state.mid, change: state.change, order: state.order };
    slot.refresh(state?.flashing ?? false);
    const view = render(<HeatmapTileView slot={slot} onSelect={() => {}} />);
    const seen = look(view.container.querySelector('button')!);
    view.unmount();
    return seen;
  };

  // Elements are updated in place, so a value left over from an earlier step is the error to
  // catch. After each of the 80 steps the element is compared with a fresh render, or, outside the
  // drawn span, with what it showed before. The fixed seeds make a failing sequence repeatable.
  it.each([5, 17, 23])('looks after any sequence of changes as a fresh render of its state does, outside the drawn span in its place only (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const slot = new HeatmapSlot(0);
    slot.tile = { instrument: instruments[0], index: 0, mid: 1.1, change: 0.5, order: 1 };
    slot.refresh(false);
    const view = render(<HeatmapTileView slot={slot} onSelect={() => {}} />);
    const button = view.container.querySelector('button')!;
    let flashing = false;
    let lastLook = look(button);
    let leftOut = 0;
    for (let step = 0; step < 80; step += 1) {
      const held: HeatmapTile | null = slot.tile;
      const roll = random();
      // One roll decides how much changes. Below 0.08 the tile is taken away; up to 0.3
      // instrument, mid and change are drawn anew; up to 0.6 mid and change; up to 0.8 the change
      // alone; above that none of the three.
      if (roll < 0.08) slot.tile = null;
      else {
        // After a step without a tile there is nothing to build on, so the next one starts from
        // this plain tile.
        const base: HeatmapTile = held ?? { instrument: instruments[0], index: 0, mid: 1, change: 0, order: 1 };
        slot.tile = {
          ...base,
          instrument: roll < 0.3 ? pick(instruments) : base.instrument,
          mid: roll < 0.6 ? pick([0, -1, 1.08, 1.08345, 150.2, 2060]) : base.mid,
          change: roll < 0.8 ? pick([0, 0.04, -0.04, 2.5, -1, 7, -7, Number.NaN]) : base.change,
          order: random() < 0.3 ? 1 + Math.floor(random() * 1000) : base.order,
        };
        if (random() < 0.4) flashing = !flashing;
      }
      // The drawn span: around the tile, or wholly above or below it.
      const order = slot.tile?.order ?? 0;
      const side = random();
      // Six times in ten the span takes in everything. Otherwise it starts just after the tile or
      // ends just before it: for order 10 that is 11 to 510, or -490 to 9.
      [slot.spanFirst, slot.spanLast] = side < 0.6 ? [-Infinity, Infinity] : side < 0.8 ? [order + 1, order + 500] : [order - 500, order - 1];
      // A hidden element has no place to keep.
      const heldOrder = button.hidden ? Number.NaN : Number(lastLook.order);
      // When refresh reports nothing to render, the slot draws directly, because the span may have
      // moved although the tile did not change.
      act(() => {
        if (slot.refresh(flashing)) slot.notify();
        else slot.draw();
      });
      const fresh = freshLook(slot.get());
      const seen = look(button);
      if (slot.drawn || fresh.hidden) expect(seen).toEqual(fresh);
      else {
        // Showing what it showed, placed on its own side of the drawn tiles: its label kept when it
        // already was, else its own.
        const above = order < slot.spanFirst;
        // With the tile at order 10 and the span from 11 to 510, a held label of 3 is already
        // above the span and stays. A held label of 40 lies inside it and must give way to 10. For
        // a hidden element the held order is NaN, both comparisons are false, and its own order is
        // expected.
        const kept = above ? heldOrder < slot.spanFirst : heldOrder > slot.spanLast;
        expect(seen).toEqual({ ...lastLook, order: kept ? lastLook.order : String(order) });
        leftOut += 1;
      }
      // A hidden look has no order or texts, so the last visible one is kept as the reference for
      // later steps.
      if (!seen.hidden) lastLook = seen;
    }
    // Makes sure the sequence really reached the branch for elements out of the span; without this
    // the test could pass having barely tried it.
    expect(leftOut).toBeGreaterThan(5);
  });

  it('keeps no focus on an element out of view dealt another instrument, and a click there activates what it shows', () => {
    const slot = new HeatmapSlot(0);
    const picked: string[] = [];
    slot.tile = { instrument: instruments[0], index: 0, mid: 1.1, change: 0.5, order: 1 };
    slot.refresh(false);
    render(<HeatmapTileView slot={slot} onSelect={(id) => picked.push(instruments.find((i) => i.id === id)!.symbol)} />);
    const button = screen.getByRole('button');
    button.focus();
    // The drawn span lies above the tile.
    [slot.spanFirst, slot.spanLast] = [0, 0];
    act(() => {
      slot.tile = { instrument: instruments[2], index: 2, mid: 1.3, change: 0.7, order: 5 };
      if (slot.refresh(false)) slot.notify();
    });
    expect(button).not.toHaveFocus();
    expect(button).toHaveAttribute('data-instrument', 'EURUSD');
    // Still below the drawn tiles: its label stays.
    expect(button.style.order).toBe('1');
    // A complete press on the element as it stands. It was dealt GBPUSD but still shows EURUSD,
    // and the user gets what they see.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(picked).toEqual(['EURUSD']);
    // Back in the drawn span it shows, and activates, its own instrument.
    [slot.spanFirst, slot.spanLast] = [0, 10];
    // The tile has not changed since the last refresh, only the span has, so drawing is enough to
    // bring the element up to date.
    act(() => {
      slot.draw();
    });
    expect(button).toHaveAttribute('data-instrument', 'GBPUSD');
    fireEvent.click(button);
    expect(picked).toEqual(['EURUSD', 'GBPUSD']);
  });
});
