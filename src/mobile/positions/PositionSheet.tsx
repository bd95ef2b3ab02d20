// The full-height sheet of one open position: live figures, stop-loss and take-profit by price,
// pips or money, trailing stop, partial and whole close, close-by and chart links. It sends
// nothing itself; the Trade tab runs what it hands over.
import { useState } from 'react';
import { Lock } from 'lucide-react';
import { parseStrictDecimal } from '../../core/market/numberInput';
import { partialCloseVolume, plainNumber } from '../../core/market/volume';
import { symbolRowsNow, useSymbolRow } from '../../core/market-data/symbolRows';
import type { Position } from '../../core/market-data/normalize';
import { READ_ONLY_NOTICE } from '../../app/feedback/orderFeedback';
import { catalogueDigitsOr } from '../../core/market/digits';
import { formatGroupedPrice } from '../../core/market/numberFormat';
import { formatVolume } from '../../core/market/volume';
import { useTranslator } from '../../app/i18n/translator';
import {
  Button,
  cx,
  FlashNumber,
  formatAmount,
  formatDateTime,
  formatSignedAmount,
  formatSignedPips,
  Group,
  InputField,
  ListRow,
  Sheet,
  Stat,
  toneOf,
} from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { LevelCell, type LevelDragHandlers } from './LevelCell';
import { PartialCloseButtons } from './PartialCloseButtons';
import { PositionAge } from './PositionAge';
import { SideTag } from './SideTag';
import {
  levelFromInput,
  levelHint,
  levelOf,
  positionPips,
  SLTP_INPUT_MODES,
  sideOf,
  trailingStopOf,
  type LevelField,
  type LevelInputMode,
} from './positionActions';

/**
 * Serves as both accessible name and tooltip of the custom close button when the typed percentage
 * yields no volume.
 */
const NOT_A_PARTIAL = 'Below the minimum lot or not a partial close';

export interface MiniSegmentedProps {
  value: LevelInputMode;
  onChange: (mode: LevelInputMode) => void;
  label: string;
}

/**
 * Holds no state: the selected mode comes in through value, and a tap only asks the owner to
 * change it.
 */
export function MiniSegmented({ value, onChange, label }: MiniSegmentedProps) {
  return (
    <div className="m-miniseg" role="radiogroup" aria-label={label}>
      {SLTP_INPUT_MODES.map((mode) => (
        <button
          key={mode.value}
          type="button"
          role="radio"
          aria-checked={mode.value === value}
          className={cx(mode.value === value && 'is-on')}
          onClick={() => {
            // Tapping the mode already selected must do nothing, because the owner's mode switch
            // clears the typed text.
            if (mode.value !== value) onChange(mode.value);
          }}
        >
          {mode.label}
        </button>
      ))}
    </div>
  );
}

export interface PositionSheetProps extends LevelDragHandlers {
  open: boolean;
  position: Position;
  onClose: () => void;
  /**
   * The levels travel as text, and an empty string stands for no level.
   */
  onModify: (ticket: number, sl: string, tp: string) => void;
  onSetTrailingStop: (ticket: number, text: string) => void;
  onCloseBy: () => void;
  /**
   * Without a volume the whole position is closed; the partial buttons and the custom percentage
   * pass one in lots.
   */
  onClosePosition: (ticket: number, volume?: number) => void;
  onOpenChart: () => void;
  /** This position is being closed. */
  closing: boolean;
  /**
   * Blocks the Set button while a trailing stop request is running.
   */
  settingTs: boolean;
  readOnly: boolean;
  opposingCount: number;
}

/**
 * Null, undefined and 0 all count as unset and give an empty field. With 5 digits, 1.083 becomes
 * "1.08300".
 */
const levelText = (level: number | null | undefined, digits: number) => (typeof level === 'number' && level > 0 ? level.toFixed(digits) : '');

const PLACEHOLDERS: Record<LevelInputMode, string> = { price: 'Not set', pips: 'Distance in pips', money: 'Amount in $' };

/**
 * Keeps the inputs as local text and converts them to prices only when Modify is pressed, while
 * the figures around them follow the live position. The input state is seeded once, on mount, so
 * showing another position with fresh inputs takes a new mount, for instance through a key on the
 * ticket.
 */
export function PositionSheet(props: PositionSheetProps) {
  const { open, position, onClose, onModify, onSetTrailingStop, onCloseBy, onClosePosition, onOpenChart, closing, settingTs, readOnly, opposingCount } = props;
  const t = useTranslator();
  const timezone = useUiStore((state) => state.settings.timezone);
  const symbol = position.symbol ?? '';
  // Re-renders with this symbol's prices only; conversions read the other rows as they are now.
  useSymbolRow(symbol);
  const digits = catalogueDigitsOr(symbol, 2);
  const side = sideOf(position);
  // A missing or non-numeric amount counts as 0, so the formatting and tone below never receive
  // NaN.
  const profit = Number(position.profit) || 0;
  const swap = Number(position.swap) || 0;
  const commission = Number(position.commission) || 0;
  // Null means that no trailing stop is set.
  const trailingStop = trailingStopOf(position);
  const pips = positionPips(position);

  // Each level has its own input mode, so the stop-loss can be typed in pips while the take-profit
  // is typed as a price.
  const [modes, setModes] = useState<Record<LevelField, LevelInputMode>>({ sl: 'price', tp: 'price' });
  const [texts, setTexts] = useState<Record<LevelField, string>>(() => ({ sl: levelText(position.sl, digits), tp: levelText(position.tp, digits) }));
  // Turns true on typing or on a mode switch, and nothing here turns it back. From then on the
  // field keeps the user's text even if the level changes elsewhere.
  const [edited, setEdited] = useState<Record<LevelField, boolean>>({ sl: false, tp: false });
  // The levels as of the last comparison. They are kept apart from the texts so that a change on
  // the position can be told from something the user typed.
  const [seen, setSeen] = useState<Record<LevelField, number | null>>({ sl: position.sl, tp: position.tp });
  // Seeded from the active trailing stop on mount only; a later change shows in the "Active"
  // caption but leaves this text alone.
  const [trailingText, setTrailingText] = useState(trailingStop === null ? '' : String(trailingStop));
  const [customText, setCustomText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // A level changed elsewhere (a drag, another device) replaces an untouched price field.
  if (position.sl !== seen.sl || position.tp !== seen.tp) {
    // Checked per field: if only the stop-loss moved, the take-profit text stays. A field in pips
    // or money is left alone as well, since a price written into it would be read as a distance or
    // an amount.
    const follow = (field: LevelField) => position[field] !== seen[field] && !edited[field] && modes[field] === 'price';
    const next = { ...texts };
    if (follow('sl')) next.sl = levelText(position.sl, digits);
    if (follow('tp')) next.tp = levelText(position.tp, digits);
    // State is set during render, which makes React render again at once, before the old text is
    // painted. Recording the new levels here is what makes the comparison above false on that
    // second pass; without it the render would loop.
    setSeen({ sl: position.sl, tp: position.tp });
    setTexts(next);
  }

  const typeLevel = (field: LevelField, text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    setEdited((current) => ({ ...current, [field]: true }));
  };
  // Empties the field because the number would change meaning: "20" typed as pips must not be read
  // as a price of 20. It also counts as an edit, so after a return to price mode the field stays
  // empty and the stored level shows only as placeholder.
  const switchMode = (field: LevelField, mode: LevelInputMode) => {
    setModes((current) => ({ ...current, [field]: mode }));
    setTexts((current) => ({ ...current, [field]: '' }));
    setEdited((current) => ({ ...current, [field]: true }));
  };

  // Converts both fields first and sends them in one call, so an invalid take-profit also holds
  // back a valid stop-loss. A blank field depends on its mode: as a price it removes the level, as
  // pips or money it keeps the current one. For a buy opened at 1.085, a stop-loss of 20 pips goes
  // out as "1.08300".
  const modify = () => {
    // The symbol rows are read at the moment of the press, so a money amount is converted with the
    // prices of that instant.
    const sl = levelFromInput(position, 'sl', modes.sl, texts.sl, symbolRowsNow());
    // Tests for null and not for a falsy value, because an empty string is a valid result that
    // means no level.
    if (sl === null) {
      setError('Stop loss: enter a positive number');
      return;
    }
    const tp = levelFromInput(position, 'tp', modes.tp, texts.tp, symbolRowsNow());
    if (tp === null) {
      setError('Take profit: enter a positive number');
      return;
    }
    // Reached only when both fields converted, so an earlier message disappears on a successful
    // press and not while the user is still typing.
    setError(null);
    onModify(position.ticket, sl, tp);
  };

  const customPercent = parseStrictDecimal(customText);
  // Null when the percentage gives no volume that can be closed as a part; the button then stays
  // disabled and its name gives the reason.
  const customVolume = partialCloseVolume(symbol, position.volume, customPercent);
  // Only the label is rounded. For 33.4 it reads "Close 33%", while the volume beside it is worked
  // out from 33.4. Input that is not above zero shows "?".
  const customLabel = `Close ${customPercent > 0 ? Math.round(customPercent) : '?'}%${customVolume !== null ? ` · ${customVolume} lot` : ''}`;
  // Used only to enable the Set button; the handler receives the text as typed. The button tests
  // !(n > 0) and not n <= 0, so that NaN is refused too.
  const trailingNumber = parseStrictDecimal(trailingText);

  // Called as a plain function and not rendered as a component. A component defined inside this
  // one would be a new type on each render, so React would remount its input and the user would
  // lose focus at every price tick.
  const levelSection = (field: LevelField) => {
    // Recomputed on each render, so it follows both typing and prices. On the one-lot EURUSD buy
    // from 1.085, a typed stop-loss of 1.08300 gives "20.0 pips" and a loss of $200.00.
    const hint = levelHint(position, field, modes[field], texts[field], symbolRowsNow());
    const name = field === 'sl' ? 'Stop Loss' : 'Take Profit';
    const stored = levelOf(position, field);
    // In price mode an empty field still shows the stored level as a grey hint; in the other
    // modes, or without a level, it says what to type.
    const placeholder = modes[field] === 'price' && stored !== null ? plainNumber(stored) : PLACEHOLDERS[modes[field]];
    return (
      <div className="m-field m-psect">
        <div className="m-optrow">
          <span className="m-label">{field === 'sl' ? t('stopLoss') : t('takeProfit')}</span>
          <MiniSegmented value={modes[field]} onChange={(mode) => switchMode(field, mode)} label={field === 'sl' ? 'Stop loss input' : 'Take profit input'} />
        </div>
        <InputField
          type="number"
          step="any"
          inputMode="decimal"
          aria-label={name}
          placeholder={placeholder}
          value={texts[field]}
          disabled={readOnly}
          onChange={(event) => typeLevel(field, event.target.value)}
          hint={
            hint && (
              <span className="m-n">
                {hint.text}
                {hint.amount !== undefined && <span className={cx(hint.tone && hint.tone !== 'flat' && `is-${hint.tone}`)}>{hint.amount}</span>}
              </span>
            )
          }
        />
      </div>
    );
  };

  const closeLabel = closing ? t('closing') : t('closePosition');
  return (
    <Sheet
      open={open}
      onClose={onClose}
      size="full"
      label={`${symbol} position`}
      className="m-possheet"
      title={
        <span className="m-inline">
          {symbol}
          <SideTag buy={side === 'buy'} />
          <span className="m-cap">{formatVolume(position.volume)}</span>
        </span>
      }
      headerRight={<span className={cx('m-fig m-psprofit', `is-${toneOf(profit)}`)}>{formatSignedAmount(profit)}</span>}
      footer={
        <>
          {error && (
            <div className="m-err" role="alert">
              {error}
            </div>
          )}
          <Button variant="ghost" disabled={readOnly} onClick={modify}>
            {t('modify')}
          </Button>
          <Button variant="danger" disabled={readOnly || closing} onClick={() => onClosePosition(position.ticket)}>
            {closeLabel}
          </Button>
        </>
      }
    >
      {readOnly && (
        <div className="m-banner -readonly m-psnote" role="note">
          <span className="ic">
            <Lock size={14} aria-hidden="true" />
          </span>
          <span className="txt">{READ_ONLY_NOTICE}</span>
        </div>
      )}
      <div className="m-statgrid">
        <Stat label="Open Price" value={formatGroupedPrice(position.open_price, symbol, 2)} fig />
        <Stat
          label="Current"
          fig
          live
          value={
            <FlashNumber value={position.current_price} flash={open}>
              {formatGroupedPrice(position.current_price || null, symbol, 2)}
            </FlashNumber>
          }
        />
        <Stat label="Swap" value={formatAmount(swap)} tone={swap < 0 ? 'down' : undefined} fig />
        <Stat label="Ticket" value={`#${position.ticket}`} fig />
        <Stat label={t('duration')} value={<PositionAge openTime={position.open_time} />} fig />
        <Stat live label="Pips" value={formatSignedPips(pips)} tone={toneOf(pips, 1)} fig />
        <LevelCell position={position} field="sl" enabled={open && !readOnly} drag={props.drag} onDragStart={props.onDragStart} onDragMove={props.onDragMove} onDragEnd={props.onDragEnd} />
        <LevelCell position={position} field="tp" enabled={open && !readOnly} drag={props.drag} onDragStart={props.onDragStart} onDragMove={props.onDragMove} onDragEnd={props.onDragEnd} />
        {commission !== 0 ? <Stat label="Commission" value={formatAmount(commission)} fig /> : <div className="m-stat" aria-hidden="true" />}
        <Stat label="Open Time" value={formatDateTime(position.open_time, timezone)} className="m-wide" />
      </div>

      <div className="m-form m-psform">
        {levelSection('sl')}
        {levelSection('tp')}

        <div className="m-field m-psect">
          <div className="m-optrow">
            <span className="m-label">{t('trailingStop')}</span>
            <span className="m-cap">{trailingStop !== null ? `Active: ${trailingStop}p` : 'Not set'}</span>
          </div>
          <div className="m-inrow">
            <InputField
              type="number"
              min={1}
              step={1}
              inputMode="numeric"
              aria-label="Trailing stop distance in pips"
              placeholder="Distance in pips"
              value={trailingText}
              disabled={readOnly}
              onChange={(event) => setTrailingText(event.target.value)}
              className="m-grow"
            />
            <Button
              variant="ghost"
              disabled={trailingText.trim() === '' || !(trailingNumber > 0) || settingTs || readOnly}
              onClick={() => onSetTrailingStop(position.ticket, trailingText)}
            >
              Set
            </Button>
          </div>
        </div>

        <div className="m-pclose">
          <PartialCloseButtons
            symbol={symbol}
            volume={position.volume}
            disabled={closing || readOnly}
            label={(percent) => `Close ${percent}%`}
            onPick={(volume) => onClosePosition(position.ticket, volume)}
          />
          <InputField
            type="number"
            min={1}
            max={99}
            inputMode="numeric"
            aria-label="Custom %"
            placeholder="Custom %"
            value={customText}
            disabled={readOnly}
            onChange={(event) => setCustomText(event.target.value)}
          />
        </div>
        {customText !== '' && (
          <Button
            variant="ghost"
            block
            aria-label={customVolume === null ? NOT_A_PARTIAL : undefined}
            title={customVolume === null ? NOT_A_PARTIAL : undefined}
            disabled={customVolume === null || closing || readOnly}
            onClick={() => {
              // The button is disabled in this case; the check also narrows the type to a number
              // for the call below.
              if (customVolume === null) return;
              // Clearing the text removes this button on the next render, so the same percentage
              // cannot be sent again by a second tap. The volume passed on is the one from the
              // render that was tapped.
              setCustomText('');
              onClosePosition(position.ticket, customVolume);
            }}
          >
            {customLabel}
          </Button>
        )}
      </div>

      <Group>
        {opposingCount > 0 && <ListRow title="Close By" value={`${opposingCount} opposing`} chevron disabled={readOnly} onClick={onCloseBy} />}
        <ListRow title="Open Chart" chevron onClick={onOpenChart} />
      </Group>
    </Sheet>
  );
}
