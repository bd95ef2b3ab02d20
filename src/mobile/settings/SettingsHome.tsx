/*
 * Draws the settings home page: an account header on top, grouped rows that open the other pages,
 * and a log-out row. It holds no state and reads no store; everything shown arrives as props and
 * every tap leaves through `onOpen`, `onPair` or `onLogout`. Whether `user` is set decides the
 * header and the log-out row. The view is exported through `memo`, so unchanged props skip the
 * render.
 */
import { memo, useMemo } from 'react';
import {
  Bell,
  BellRing,
  BookOpen,
  CalendarDays,
  CandlestickChart,
  FileText,
  Info,
  LogOut,
  Mail,
  MonitorSmartphone,
  Palette,
  ShieldCheck,
  SlidersHorizontal,
  User,
  UserPlus,
  Users,
} from 'lucide-react';
import type { TradingAccount } from '../../core/auth/authStore';
import { AppBar, formatAmount, Group, initials, ListRow, plural, translateOr, translateOrElse } from '../../app/mobile-kit';
import { ChevronRightIcon } from '../../app/mobile-kit/icons';
import type { Translate } from '../../app/mobile-kit/format';
import { englishText } from '../../app/i18n/translator';
import { APP_VERSION, type SettingsLocation } from './settingsTree';
import { AccountKindTag } from './AccountKindTag';

export interface SettingsHomeProps {
  /**
   * Must keep its identity until the language changes, as the translated labels are cached against
   * it.
   */
  t: Translate;
  /**
   * Null means signed out: the header then reads "No Account" and opens the accounts page, and the
   * log-out group is left out.
   */
  user: TradingAccount | null;
  /**
   * Drawn only in the signed-in header, after the login.
   */
  serverName: string;
  savedCount: number;
  languageName: string;
  /**
   * When false, the Security row is not drawn at all, rather than shown disabled.
   */
  biometricPossible: boolean;
  /**
   * Zero leaves the Price Alerts row without a value instead of showing "0".
   */
  alertCount: number;
  /**
   * Takes the id of a settings page; pairing and logging out have callbacks of their own because
   * they are not pages in this list.
   */
  onOpen: (page: SettingsLocation) => void;
  onPair: () => void;
  onLogout: () => void;
}

/**
 * Spread into the row icons. They are hidden from screen readers because the row title already
 * says the same, and `as const` keeps the literal types instead of widening them to number and
 * boolean.
 */
const icon = { size: 20, 'aria-hidden': true, focusable: false } as const;

/**
 * Zero takes the plural: 0 gives "0 saved accounts", 1 gives "1 saved account" and 2 gives "2
 * saved accounts".
 */
function savedAccountsText(count: number): string {
  return `${count} ${plural(count, 'saved account', 'saved accounts')}`;
}

/**
 * Labels that go through `t` carry an English fallback for a missing translation. The other row
 * titles, such as "Security" and "Log Out", are fixed English text and do not follow the language.
 */
function SettingsHomeView({ t, user, serverName, savedCount, languageName, biometricPossible, alertCount, onOpen, onPair, onLogout }: SettingsHomeProps) {
  // Rebuilt only when the language changes, not on every account refresh.
  const labels = useMemo(
    () => ({
      title: translateOr(t, 'settings', 'Settings'),
      accounts: translateOr(t, 'groupAccounts', 'Accounts'),
      tools: translateOr(t, 'groupTools', 'Tools'),
      preferences: translateOr(t, 'groupPreferences', 'Preferences'),
      about: translateOr(t, 'groupAbout', 'About'),
      switchAccount: translateOrElse(t, 'switchAccount', 'Switch Account', englishText),
      newAccount: translateOrElse(t, 'newAccount', 'New Account', englishText),
      mailbox: translateOrElse(t, 'mailbox', 'Mailbox', englishText),
      calendar: translateOrElse(t, 'economicCalendar', 'Economic Calendar', englishText),
      journal: translateOrElse(t, 'journal', 'Journal', englishText),
    }),
    [t],
  );
  // A signed-in user without a name still gets a full header: the initials are taken from the
  // login and the title reads "Trader". With the name "Alex Morgan", both come from the name.
  return (
    <>
      <AppBar title={labels.title} />
      <div className="m-screen scroll-container m-set-body">
        {user ? (
          <button type="button" className="m-accthead m-set-head" onClick={() => onOpen('acct-detail')}>
            <span className="m-avatar">{initials(user.name || user.login)}</span>
            <span className="m-ident">
              <span className="nm">
                {user.name || 'Trader'} <AccountKindTag demo={user.is_demo} />
              </span>
              <span className="sub">
                {user.login} · {serverName}
              </span>
            </span>
            <span className="bal">
              <span className="k">Balance</span>
              <b className="m-n">{formatAmount(user.balance)}</b>
            </span>
            <span className="chev">
              <ChevronRightIcon />
            </span>
          </button>
        ) : (
          <button type="button" className="m-accthead m-set-head" onClick={() => onOpen('accounts')}>
            <span className="m-avatar">
              <User {...icon} />
            </span>
            <span className="m-ident">
              <span className="nm">No Account</span>
              <span className="sub">Tap to connect</span>
            </span>
            <span className="chev bal">
              <ChevronRightIcon />
            </span>
          </button>
        )}

        <Group label={labels.accounts} ic>
          <ListRow icon={<Users {...icon} />} title={labels.switchAccount} sub={savedAccountsText(savedCount)} chevron onClick={() => onOpen('accounts')} />
          <ListRow icon={<UserPlus {...icon} />} title={labels.newAccount} chevron onClick={() => onOpen('broker')} />
          <ListRow icon={<MonitorSmartphone {...icon} />} title="Pair Desktop App" sub="Scan QR to sign into SarvenTerminal" chevron onClick={onPair} />
        </Group>
        <Group label={labels.tools} ic>
          <ListRow icon={<Mail {...icon} />} title={labels.mailbox} sub="Welcome to Sarvento" chevron onClick={() => onOpen('mailbox')} />
          <ListRow icon={<CalendarDays {...icon} />} title={labels.calendar} chevron onClick={() => onOpen('calendar')} />
          <ListRow icon={<BookOpen {...icon} />} title={labels.journal} chevron onClick={() => onOpen('journal')} />
        </Group>
        <Group label={labels.preferences} ic>
          {biometricPossible && <ListRow icon={<ShieldCheck {...icon} />} title="Security" chevron onClick={() => onOpen('security')} />}
          <ListRow icon={<Palette {...icon} />} title="Interface" value={languageName} chevron onClick={() => onOpen('interface')} />
          <ListRow icon={<CandlestickChart {...icon} />} title="Charts" chevron onClick={() => onOpen('charts')} />
          <ListRow icon={<SlidersHorizontal {...icon} />} title="Trading" chevron onClick={() => onOpen('trading')} />
          <ListRow icon={<Bell {...icon} />} title="Notifications" chevron onClick={() => onOpen('notif')} />
          <ListRow
            icon={<BellRing {...icon} />}
            title="Price Alerts"
            value={alertCount > 0 ? String(alertCount) : undefined}
            chevron
            onClick={() => onOpen('alerts')}
          />
        </Group>
        <Group label={labels.about} ic>
          <ListRow icon={<Info {...icon} />} title="About" value={`v${APP_VERSION}`} chevron onClick={() => onOpen('about')} />
          <ListRow icon={<FileText {...icon} />} title="Legal" chevron onClick={() => onOpen('legal')} />
        </Group>
        {user && (
          <>
            <div className="m-set-gap" />
            <Group ic>
              <ListRow icon={<LogOut {...icon} />} title="Log Out" danger onClick={onLogout} />
            </Group>
          </>
        )}
        <p className="m-legal m-set-legal">
          Trading leveraged products carries a high level of risk and may not be suitable for all investors.
        </p>
      </div>
    </>
  );
}

/**
 * The comparison is shallow, so the callbacks and `user` must keep their identity between parent
 * renders; a new inline function on each render would make the page redraw every time.
 */
export const SettingsHome = memo(SettingsHomeView);
