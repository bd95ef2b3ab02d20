// The preference pages of the settings: interface, charts, trading and notifications, and the
// option pages over them. Each writes its setting through the settings store; where the value
// takes effect is up to the screen that reads it.
import {
  Bell,
  BellRing,
  CandlestickChart,
  Clock,
  Eye,
  Globe,
  Palette,
  PenTool,
  SlidersHorizontal,
  Vibrate,
  Zap,
} from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { Group, ListRow, SwitchRow } from '../../../app/mobile-kit';
import { languageDisplayName } from '../../../app/i18n/languages';
import { loadNotificationToggles, saveNotificationToggles } from '../../../app/settings/notificationToggles';
import { useUiStore } from '../../../app/settings/uiStore';
import type { AppSettings, ChartColorScheme, ChartType, ConfirmationMode, ThemeName } from '../../../app/settings/appSettings';
import { SettingsPageFrame } from '../SettingsPageFrame';
import type { SettingsPageContext } from '../settingsPages';
import type { SettingsLocation, SettingsOverlayId } from '../settingsTree';
import { heldToggles, patchPagesState, useSettingsPagesStore } from './pageState';
import {
  BEAR_COLORS,
  BULL_COLORS,
  CHANNEL_SWITCHES,
  CHART_TYPE_OPTIONS,
  COLOR_SCHEME_OPTIONS,
  CONFIRMATION_OPTIONS,
  confirmationWrites,
  DISPLAY_SWITCHES,
  DRAWING_SWITCHES,
  EVENT_SWITCHES,
  FEEDBACK_SWITCHES,
  labelOf,
  LOT_SIZE_OPTIONS,
  QUICK_TRADE_SWITCHES,
  RISK_SWITCHES,
  selectedLotSize,
  THEME_OPTIONS,
  themeLabel,
  TIMEZONE_OPTIONS,
  type LabelledValue,
  type SwitchSpec,
} from './preferenceOptions';
import { LanguageOptionPage, SettingsOptionPage } from './SettingsOptionPage';

/**
 * Row icons are decoration beside a visible title, so the wrapper keeps them from being announced
 * by screen readers.
 */
const icon = (node: ReactNode) => <span aria-hidden="true">{node}</span>;
/**
 * Takes the whole settings object, so a component using it renders again whenever that object is
 * replaced, whichever setting changed. Pages that need a single value select just that one
 * instead.
 */
const useSettings = () => useUiStore((state) => state.settings);
/**
 * Goes through `getState()` and not the hook, so it can be called from event handlers and from the
 * module-level overlay definitions below. `K` ties the value's type to its key: a value that
 * doesn't fit the named setting fails to compile.
 */
const update = <K extends keyof AppSettings>(key: K, value: AppSettings[K]) => useUiStore.getState().updateSetting(key, value);

/**
 * Shared shell of the pages here that aren't option overlays. Its back button calls `ctx.back`,
 * while the overlays further down hand `ctx.closeOverlay` to their frame.
 */
function PreferenceFrame({ title, ctx, children }: { title: string; ctx: SettingsPageContext; children: ReactNode }) {
  return (
    <SettingsPageFrame title={title} onBack={ctx.back}>
      <div className="m-set-top" />
      {children}
    </SettingsPageFrame>
  );
}

/**
 * A row leads either to a page or to an overlay. If both were set, `LinkList` would open the
 * overlay; with neither, a tap does nothing.
 */
interface LinkRow {
  title: string;
  icon: ReactNode;
  value?: ReactNode;
  page?: SettingsLocation;
  overlay?: SettingsOverlayId;
}

/**
 * Titles serve as React keys, so they must differ within one list.
 */
function LinkList({ ctx, rows }: { ctx: SettingsPageContext; rows: LinkRow[] }) {
  return (
    <Group ic>
      {rows.map((row) => (
        <ListRow
          key={row.title}
          icon={icon(row.icon)}
          title={row.title}
          value={row.value}
          chevron
          onClick={() => (row.overlay ? ctx.openOverlay(row.overlay) : row.page && ctx.go(row.page))}
        />
      ))}
    </Group>
  );
}

/**
 * Each switch shows the stored setting and writes the new value at once; there is no save step and
 * no local copy. A `SwitchSpec` key must therefore name an on/off setting, and adding a switch to
 * a page means adding an entry to its list.
 */
function SwitchList({ switches }: { switches: readonly SwitchSpec[] }) {
  const settings = useSettings();
  return (
    <Group>
      {switches.map((spec) => (
        <SwitchRow key={spec.key} title={spec.title} checked={settings[spec.key]} onChange={(next) => update(spec.key, next)} />
      ))}
    </Group>
  );
}

/**
 * Theme and language are turned into display names, while the timezone row shows the stored string
 * as it is, because the timezone options are themselves the stored values.
 */
export function InterfacePage({ ctx }: { ctx: SettingsPageContext }) {
  const settings = useSettings();
  return (
    <PreferenceFrame title="Interface" ctx={ctx}>
      <LinkList
        ctx={ctx}
        rows={[
          { title: 'Theme', icon: <Palette size={18} />, value: themeLabel(settings.theme), overlay: 'th' },
          { title: 'Language', icon: <Globe size={18} />, value: languageDisplayName(settings.language), overlay: 'ln' },
          { title: 'Timezone', icon: <Clock size={18} />, value: settings.timezone, overlay: 'tz' },
        ]}
      />
    </PreferenceFrame>
  );
}

export function ChartsPage({ ctx }: { ctx: SettingsPageContext }) {
  const chartType = useUiStore((state) => state.settings.chartType);
  return (
    <PreferenceFrame title="Charts" ctx={ctx}>
      <LinkList
        ctx={ctx}
        rows={[
          { title: 'Style', icon: <CandlestickChart size={18} />, value: labelOf(CHART_TYPE_OPTIONS, chartType), page: 'ch-sty' },
          { title: 'Display', icon: <Eye size={18} />, page: 'ch-dsp' },
          { title: 'Drawings', icon: <PenTool size={18} />, page: 'ch-drw' },
        ]}
      />
    </PreferenceFrame>
  );
}

const swatch = (color: string) => <span className="m-set-swatch" style={{ background: color }} aria-hidden="true" />;

/**
 * The four rows open overlays and don't edit in place. Colours are shown as a swatch on the right,
 * the other two settings as the label found for the stored value.
 */
export function ChartStylePage({ ctx }: { ctx: SettingsPageContext }) {
  const settings = useSettings();
  return (
    <PreferenceFrame title="Chart Style" ctx={ctx}>
      <Group>
        <ListRow title="Chart Type" value={labelOf(CHART_TYPE_OPTIONS, settings.chartType)} chevron onClick={() => ctx.openOverlay('ct')} />
        <ListRow title="Color Scheme" value={labelOf(COLOR_SCHEME_OPTIONS, settings.chartColorScheme)} chevron onClick={() => ctx.openOverlay('cs')} />
        <ListRow title="Bull Color" right={swatch(settings.bullColor)} chevron onClick={() => ctx.openOverlay('bc')} />
        <ListRow title="Bear Color" right={swatch(settings.bearColor)} chevron onClick={() => ctx.openOverlay('brc')} />
      </Group>
    </PreferenceFrame>
  );
}

export const DisplayPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Display" ctx={ctx}>
    <SwitchList switches={DISPLAY_SWITCHES} />
  </PreferenceFrame>
);

export const DrawingsPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Drawings" ctx={ctx}>
    <SwitchList switches={DRAWING_SWITCHES} />
  </PreferenceFrame>
);

export const TradingPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Trading" ctx={ctx}>
    <LinkList
      ctx={ctx}
      rows={[
        { title: 'Quick Trade', icon: <Zap size={18} />, page: 'tr-qk' },
        { title: 'Defaults', icon: <SlidersHorizontal size={18} />, page: 'tr-df' },
      ]}
    />
  </PreferenceFrame>
);

/**
 * The confirmation mode has its own overlay because choosing it writes two settings, which a plain
 * switch row can't do. The remaining settings are ordinary switches.
 */
export function QuickTradePage({ ctx }: { ctx: SettingsPageContext }) {
  const mode = useUiStore((state) => state.settings.confirmationMode);
  return (
    <PreferenceFrame title="Quick Trade" ctx={ctx}>
      <Group>
        <ListRow title="Confirmation" value={labelOf(CONFIRMATION_OPTIONS, mode)} chevron onClick={() => ctx.openOverlay('cf')} />
      </Group>
      <SwitchList switches={QUICK_TRADE_SWITCHES} />
    </PreferenceFrame>
  );
}

export function DefaultsPage({ ctx }: { ctx: SettingsPageContext }) {
  const lot = useUiStore((state) => state.settings.defaultLotSize);
  // The stored lot may not be a usable number, so the row below checks it before printing: 0.1
  // shows as "0.1", while `NaN`, an infinity or a missing value leaves the row's value empty.
  return (
    <PreferenceFrame title="Defaults" ctx={ctx}>
      <Group>
        <ListRow title="Lot Size" value={typeof lot === 'number' && Number.isFinite(lot) ? String(lot) : ''} data chevron onClick={() => ctx.openOverlay('ls')} />
      </Group>
    </PreferenceFrame>
  );
}

export const RiskManagementPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Risk Management" ctx={ctx}>
    <SwitchList switches={RISK_SWITCHES} />
    <p className="m-set-line">Configure specific limits through your broker platform.</p>
  </PreferenceFrame>
);

export const NotificationsPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Notifications" ctx={ctx}>
    <LinkList
      ctx={ctx}
      rows={[
        { title: 'Channels', icon: <BellRing size={18} />, page: 'nf-ch' },
        { title: 'Events', icon: <Bell size={18} />, page: 'nf-ev' },
        { title: 'Feedback', icon: <Vibrate size={18} />, page: 'nf-fb' },
      ]}
    />
  </PreferenceFrame>
);

export const ChannelsPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Channels" ctx={ctx}>
    <SwitchList switches={CHANNEL_SWITCHES} />
  </PreferenceFrame>
);

export const FeedbackPage = ({ ctx }: { ctx: SettingsPageContext }) => (
  <PreferenceFrame title="Feedback" ctx={ctx}>
    <SwitchList switches={FEEDBACK_SWITCHES} />
  </PreferenceFrame>
);

/**
 * Unlike the switch pages above, these toggles live outside the settings object: in the pages
 * store while the app runs and, through `saveNotificationToggles`, in storage.
 */
export function EventsPage({ ctx }: { ctx: SettingsPageContext }) {
  const held = useSettingsPagesStore((state) => state.toggles);
  // Read from storage once per visit of the tab; the first frame reads it without holding it.
  useEffect(() => {
    // Done in an effect so that rendering itself doesn't write to the store. The empty dependency
    // list limits it to the mount.
    heldToggles();
  }, []);
  // `held` wins as soon as it is set. Until then the switches show what storage holds, so they
  // don't flash a wrong position on the first frame.
  const toggles = held ?? loadNotificationToggles();
  return (
    <PreferenceFrame title="Events" ctx={ctx}>
      <Group>
        {EVENT_SWITCHES.map((spec) => (
          <SwitchRow
            key={spec.key}
            title={spec.title}
            checked={toggles[spec.key]}
            onChange={(next) => {
              // Built from `heldToggles()` at the moment of the tap, not from the `toggles` this
              // render captured, and copied so the held object isn't mutated. Turning `b` off in
              // `{ a: true, b: true }` gives `{ a: true, b: false }`, with the other events
              // carried along because the full record is saved.
              const record = { ...heldToggles(), [spec.key]: next };
              // The store patch makes the switch move, since this page subscribes to `toggles`;
              // the next line writes the same record to storage. Dropping either would let the
              // screen and the saved state drift apart.
              patchPagesState({ toggles: record });
              saveNotificationToggles(record);
            }}
          />
        ))}
      </Group>
    </PreferenceFrame>
  );
}

/**
 * Builds an overlay component for a setting whose stored value differs from its label. Call it at
 * module level, as below: a call during rendering would yield a new component type each time, and
 * React would remount the page.
 */
function optionOverlay<V extends string>(
  title: string,
  options: readonly LabelledValue<V>[],
  read: (s: AppSettings) => unknown,
  write: (value: V) => void,
  labelFor: (stored: unknown) => string = (stored) => labelOf(options, stored),
) {
  return function OptionOverlay({ ctx }: { ctx: SettingsPageContext }) {
    const stored = useUiStore((state) => read(state.settings));
    // The option page compares labels, so the stored value is translated first. An empty label
    // becomes `undefined` below, and then no row is checked.
    const selected = labelFor(stored);
    return (
      <SettingsOptionPage
        title={title}
        onBack={ctx.closeOverlay}
        options={options.map((option) => option.label)}
        selected={selected || undefined}
        onSelect={(label) => {
          // The page reports the chosen label, which is mapped back to its value here. The first
          // match wins, so labels must be unique within a list. A label that isn't found writes
          // nothing.
          const option = options.find((entry) => entry.label === label);
          if (option) write(option.value);
        }}
      />
    );
  };
}

/**
 * Passes `themeLabel` in place of the default lookup, the same function the Interface page uses,
 * so row and overlay agree on the name. Its result must equal an option's label for that option to
 * appear checked.
 */
export const ThemeOverlay = optionOverlay<ThemeName>('Theme', THEME_OPTIONS, (s) => s.theme, (value) => update('theme', value), themeLabel);
export const ChartTypeOverlay = optionOverlay<ChartType>('Chart Type', CHART_TYPE_OPTIONS, (s) => s.chartType, (value) => update('chartType', value));
export const ColorSchemeOverlay = optionOverlay<ChartColorScheme>('Color Scheme', COLOR_SCHEME_OPTIONS, (s) => s.chartColorScheme, (value) =>
  update('chartColorScheme', value),
);
/**
 * One choice writes two settings: `confirmationWrites` returns two key and value pairs, applied as
 * separate updates in the order given. Only `confirmationMode` is read back for the checked row,
 * so a change that skips the second write would go unnoticed on this page.
 */
export const ConfirmationOverlay = optionOverlay<ConfirmationMode>('Confirmation', CONFIRMATION_OPTIONS, (s) => s.confirmationMode, (mode) => {
  const [[modeKey, modeValue], [confirmKey, confirmValue]] = confirmationWrites(mode);
  update(modeKey, modeValue);
  update(confirmKey, confirmValue);
});

/**
 * Needs no label mapping: the option strings are what gets stored, so the chosen string is written
 * directly.
 */
export function TimezoneOverlay({ ctx }: { ctx: SettingsPageContext }) {
  const timezone = useUiStore((state) => state.settings.timezone);
  return <SettingsOptionPage title="Timezone" onBack={ctx.closeOverlay} options={TIMEZONE_OPTIONS} selected={timezone} onSelect={(value) => update('timezone', value)} />;
}

/**
 * The key is limited to the two colour settings, whose values are CSS colours used both as option
 * and as swatch background. Matching is by exact string, so a stored `#ABCDEF` wouldn't check an
 * option written `#abcdef`, although the page prints both in capitals.
 */
function colorOverlay(title: string, key: 'bullColor' | 'bearColor', colors: readonly string[]) {
  return function ColorOverlay({ ctx }: { ctx: SettingsPageContext }) {
    const stored = useUiStore((state) => state.settings[key]);
    return <SettingsOptionPage title={title} onBack={ctx.closeOverlay} options={colors} selected={stored} onSelect={(value) => update(key, value)} swatch />;
  };
}

export const BullColorOverlay = colorOverlay('Bull Color', 'bullColor', BULL_COLORS);
export const BearColorOverlay = colorOverlay('Bear Color', 'bearColor', BEAR_COLORS);

/**
 * Options are text while the setting is a number, so it is converted both ways: `selectedLotSize`
 * finds the option for the stored number, and `Number` turns the choice back. Picking "0.10" would
 * store 0.1, which is why the stored value can't simply be compared with the option text.
 */
export function LotSizeOverlay({ ctx }: { ctx: SettingsPageContext }) {
  const lot = useUiStore((state) => state.settings.defaultLotSize);
  return (
    <SettingsOptionPage
      title="Lot Size"
      onBack={ctx.closeOverlay}
      options={LOT_SIZE_OPTIONS}
      selected={selectedLotSize(lot)}
      onSelect={(value) => update('defaultLotSize', Number(value))}
    />
  );
}

/**
 * Stores the language code, not the displayed name; the Interface page turns the code into a name
 * again with `languageDisplayName`.
 */
export function LanguageOverlay({ ctx }: { ctx: SettingsPageContext }) {
  const language = useUiStore((state) => state.settings.language);
  return <LanguageOptionPage selected={language} onSelect={(code) => update('language', code)} onBack={ctx.closeOverlay} />;
}
