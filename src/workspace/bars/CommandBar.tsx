// The workspace's top bar: the wordmark, a search field that switches the active instrument or runs
// a slash command, the connection state, balance and free margin, and the UTC and local clocks.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { fontFamily, fontSize, radius, space } from '../../app/tokens';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { ConnectionDot as Dot, monoFont as MONO } from '../chromeStyle';
import { barMoneyText, commandBarSuggestions, localClockText, utcClockText, type Suggestion } from './barTexts';

/**
 * The bar reports a choice through these callbacks and does not change the active instrument
 * itself. The symbol it displays is read from the store.
 */
export interface CommandBarProps {
  onSwitchInstrument(instrumentId: number): void;
  onSlashCommand(command: string): void;
}

/**
 * How long the suggestion list outlives the loss of focus. Focusing the field again within this
 * time cancels the close.
 */
const BLUR_CLOSE_MS = 200;

const divider: CSSProperties = { width: 1, height: 18, background: 'var(--kiv-border-strong)', flex: 'none' };
const label: CSSProperties = { color: 'var(--kiv-fg-muted)', fontWeight: 700, letterSpacing: '0.06em', marginRight: 4 };

/**
 * Both texts come from one Date in one state object, so the UTC and local clocks change in the
 * same render and cannot show different seconds.
 */
function useClocks(): { utc: string; local: string } {
  // The initializer fills both texts for the first render. Otherwise the clocks would stay empty
  // until the first tick a second later.
  const [clocks, setClocks] = useState(() => {
    const now = new Date();
    return { utc: utcClockText(now), local: localClockText(now) };
  });
  useEffect(() => {
    const timer = setInterval(() => {
      const now = new Date();
      setClocks({ utc: utcClockText(now), local: localClockText(now) });
    }, 1_000);
    return () => clearInterval(timer);
  }, []);
  return clocks;
}

/**
 * Used to let "/" be typed as an ordinary character while an input or textarea has the focus, this
 * bar's own field included.
 */
const isTypingField = (element: Element | null) => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * Typing sets the query, the query yields the suggestions, and the highlight is an index into
 * them. Enter and a mouse press both end in choose, which reports the pick and resets the field.
 */
export function CommandBar({ onSwitchInstrument, onSlashCommand }: CommandBarProps) {
  const instruments = useV1Store((s) => s.instruments);
  // Null both when no instrument is active and when the active id has no entry in the map. The
  // placeholder then falls back to its general text.
  const activeSymbol = useV1Store((s) => (s.activeInstrumentId === null ? null : (s.instrumentById[s.activeInstrumentId]?.symbol ?? null)));
  const connected = useV1Store((s) => s.wsConnected);
  const account = useV1Store((s) => s.accountInfo);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const field = useRef<HTMLInputElement | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clocks = useClocks();

  // The clocks re-render this component every second. The memo keeps the instrument list from
  // being searched again unless the query or the list has changed.
  const suggestions = useMemo(() => commandBarSuggestions(query, instruments), [query, instruments]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // F2 focuses the field from anywhere, even from another input, while "/" does so only
      // outside typing fields. Without preventDefault the slash would be typed into the field that
      // has just received the focus.
      if (event.key === 'F2' || (event.key === '/' && !isTypingField(document.activeElement))) {
        event.preventDefault();
        field.current?.focus();
      } else if (event.key === 'Escape') {
        // Escape clears the query and closes the list wherever the focus is, but it takes the
        // focus away only from this field, not from another input.
        if (document.activeElement === field.current) field.current?.blur();
        setQuery('');
        setOpen(false);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      // A blur shortly before unmounting leaves a close pending, so it is cancelled together with
      // the listener.
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const choose = (suggestion: Suggestion | undefined) => {
    // Enter on an empty list passes undefined. The typed text then stays in place for the trader
    // to correct.
    if (!suggestion) return;
    // The type tag decides what value is: the command text for a command, the numeric id for an
    // instrument.
    if (suggestion.type === 'command') onSlashCommand(suggestion.value);
    else onSwitchInstrument(suggestion.value);
    setQuery('');
    // Closes the list at once. The blur below also schedules a close, which then finds it closed
    // already.
    setOpen(false);
    field.current?.blur();
  };

  const onFieldKey = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the last row: with three suggestions, index 2 stays 2. With none, length - 1 is
      // -1, and the inner Math.max raises it to 0 so the highlight never turns negative.
      setHighlight((index) => Math.min(index + 1, Math.max(0, suggestions.length - 1)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight((index) => Math.max(0, index - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(suggestions[highlight]);
    }
  };

  // A blank query has no suggestions, so focusing an empty field sets open but shows no list until
  // something matches.
  const showList = open && suggestions.length > 0;

  return (
    <header
      style={{
        height: 36,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: space[3],
        padding: `0 ${space[3]}px`,
        background: 'var(--kiv-panel)',
        borderBottom: '1px solid var(--kiv-border)',
        color: 'var(--kiv-fg)',
        fontFamily,
        fontSize: fontSize.sm,
        position: 'relative',
        zIndex: 5000,
      }}
    >
      <span style={{ fontSize: fontSize.md, whiteSpace: 'nowrap' }}>
        <b>Sarvento</b> <span style={{ color: 'var(--kiv-info)', fontWeight: 700, fontSize: fontSize.xs }}>PRO</span>
      </span>
      <span style={divider} />
      <div style={{ position: 'relative', flex: '1 1 320px', maxWidth: 320, minWidth: 180 }}>
        <span aria-hidden style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', color: 'var(--kiv-fg-muted)', fontFamily: MONO }}>
          {'>'}
        </span>
        <input
          ref={field}
          value={query}
          aria-label="Instrument or command"
          placeholder={activeSymbol ? `${activeSymbol} — Type instrument or / command` : 'Type instrument or / command (F2)'}
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => {
            setQuery(event.target.value);
            // A new query gives a new list, so the old index could point past its end. With row 7
            // highlighted and the list narrowed to one match, Enter would choose nothing.
            setHighlight(0);
          }}
          onFocus={() => {
            // Without this, a close scheduled by an earlier blur would hide the list shortly after
            // the field is focused again.
            if (blurTimer.current) clearTimeout(blurTimer.current);
            setFocused(true);
            setOpen(true);
          }}
          onBlur={() => {
            setFocused(false);
            // The border drops its focus colour at once, while the list stays for the delay.
            blurTimer.current = setTimeout(() => setOpen(false), BLUR_CLOSE_MS);
          }}
          onKeyDown={onFieldKey}
          style={{
            width: '100%',
            height: 24,
            boxSizing: 'border-box',
            padding: '0 8px 0 22px',
            fontFamily: MONO,
            fontSize: fontSize.sm,
            color: 'var(--kiv-fg)',
            background: 'var(--kiv-bg)',
            border: `1px solid ${focused ? 'var(--kiv-info)' : 'var(--kiv-border-strong)'}`,
            borderRadius: radius.default,
            outline: 'none',
          }}
        />
        {showList && (
          <div
            role="listbox"
            aria-label="Suggestions"
            style={{
              position: 'absolute',
              top: '100%',
              left: 0,
              right: 0,
              marginTop: 2,
              zIndex: 6000,
              background: 'var(--kiv-panel)',
              border: '1px solid var(--kiv-border-strong)',
              borderRadius: radius.default,
              boxShadow: 'var(--kiv-shadow)',
              overflow: 'hidden',
            }}
          >
            {suggestions.map((suggestion, index) => (
              <div
                key={`${suggestion.type}:${suggestion.value}`}
                role="option"
                aria-selected={index === highlight}
                onMouseEnter={() => setHighlight(index)}
                onMouseDown={(event) => {
                  // Chosen before the field would lose the focus to the press.
                  event.preventDefault();
                  choose(suggestion);
                }}
                style={{
                  padding: '4px 8px',
                  cursor: 'pointer',
                  whiteSpace: 'pre',
                  fontFamily: suggestion.type === 'command' ? MONO : fontFamily,
                  background: index === highlight ? 'var(--kiv-info)' : 'transparent',
                  color: index === highlight ? '#ffffff' : 'var(--kiv-fg)',
                }}
              >
                {suggestion.text}
              </div>
            ))}
          </div>
        )}
      </div>
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: space[2], whiteSpace: 'nowrap', fontFamily: MONO, fontSize: fontSize.xs }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: connected ? 'var(--kiv-long)' : 'var(--kiv-short)', fontWeight: 700 }}>
          <Dot on={connected} />
          {connected ? 'LIVE' : 'DISC'}
        </span>
        {account && (
          <>
            <span style={divider} />
            <span>
              <span style={label}>BAL</span>
              {barMoneyText(account.balance, account.currency)}
            </span>
            <span>
              <span style={label}>FREE</span>
              {barMoneyText(account.free_margin, account.currency)}
            </span>
          </>
        )}
        <span style={divider} />
        <span>
          <span style={label}>UTC</span>
          {clocks.utc}
        </span>
        <span>
          <span style={label}>LOC</span>
          {clocks.local}
        </span>
      </div>
    </header>
  );
}
