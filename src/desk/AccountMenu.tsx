// The signed-in account's menu under the top bar's account button: who and where, the four
// figures in the account's currency, three trading switches that leave the menu open, and the
// ways to another account or out.
import { cx } from '../app/mobile-kit/classNames';
import type { OpenAuthKind } from '../app/settings/openAuthBus';
import { useUiStore } from '../app/settings/uiStore';
import type { AppSettings } from '../app/settings/appSettings';
import { useAuthStore, type TradingAccount } from '../core/auth/authStore';
import { HeaderStat } from './DeskBlocks';
import { formatDeskMoney } from './deskFormat';

/**
 * Picked from AppSettings, so renaming one of these settings there breaks the build here instead
 * of leaving a dead switch.
 */
type SwitchKey = keyof Pick<AppSettings, 'confirmOrders' | 'oneClickTrading' | 'orderSounds'>;

/**
 * Drawn in this order, one button per entry. A further switch needs its key in SwitchKey, and the
 * record of values in AccountMenu then refuses to compile until it is read there too.
 */
const SWITCHES: ReadonlyArray<{ key: SwitchKey; label: string; hint: string }> = [
  { key: 'confirmOrders', label: 'Confirm orders', hint: 'Ask before sending an order or closing' },
  { key: 'oneClickTrading', label: 'One-click trading', hint: 'Chart Buy / Sell without the ticket' },
  { key: 'orderSounds', label: 'Order sounds', hint: 'Play a sound on fills and errors' },
];

/** The account's name, or "Account <login>" when the server sent none. */
export function accountTitle(user: Pick<TradingAccount, 'name' | 'login'>): string {
  // Trimmed first, so a name of spaces counts as none: with login 100001 it reads "Account
  // 100001".
  const name = user.name.trim();
  return name ? name : `Account ${user.login}`;
}

/** Equity, else the balance (an account the server has not priced yet reads 0 equity). */
export const equityOf = (user: Pick<TradingAccount, 'equity' | 'balance'>) => user.equity || user.balance;

/** With margin in use the server's free margin stands; without, a 0 there only means "not sent". */
export function freeMarginOf(user: Pick<TradingAccount, 'used_margin' | 'margin' | 'free_margin' | 'equity' | 'balance'>): number {
  // Either field may carry the margin in use; a 0 or missing used_margin falls through to margin.
  const used = user.used_margin || user.margin;
  // With 100 in use and 0 free, the 0 is real and is shown. With nothing in use, free margin 0,
  // equity 0 and balance 500, the result is 500.
  return used > 0 ? user.free_margin : user.free_margin || user.equity || user.balance;
}

/**
 * Also tells the two kinds apart by style: demo takes the -up class, live the -warn class.
 */
export function AccountTag({ demo }: { demo: boolean }) {
  return <span className={cx('d-tag', demo ? '-up' : '-warn')}>{demo ? 'Demo' : 'Live'}</span>;
}

/**
 * The menu only reports what was chosen. Opening the dialogs, signing out and removing the menu
 * after its exit are left to the owner.
 */
export interface AccountMenuProps {
  onOpen: (kind: OpenAuthKind) => void;
  onLogout: () => void;
  serverName: string;
  /** False while the menu plays its exit. */
  open?: boolean;
}

export function AccountMenu({ onOpen, onLogout, serverName, open = true }: AccountMenuProps) {
  const user = useAuthStore((state) => state.user);
  // Each setting has its own selector returning a plain boolean, so a change to an unrelated
  // setting does not re-render the menu.
  const confirmOrders = useUiStore((state) => state.settings.confirmOrders);
  const oneClickTrading = useUiStore((state) => state.settings.oneClickTrading);
  const orderSounds = useUiStore((state) => state.settings.orderSounds);
  // Has to stay below the hooks: React needs the same hooks on every render, and the user can
  // become null while the menu is mounted.
  if (!user) return null;
  // Current values by key, used both to draw each switch and to work out the opposite value its
  // click stores. The switches call nothing on the owner, which is why the menu stays open.
  const values: Record<SwitchKey, boolean> = { confirmOrders, oneClickTrading, orderSounds };
  // Defined after the null check, as it reads the user's currency.
  const money = (value: number) => formatDeskMoney(value, user.currency);

  // A closed menu still renders in full, with a class added for the exit; the open flag alone does
  // not remove it.
  return (
    <div className={cx('d-menu', !open && 'is-closing')} role="menu" aria-label="Account">
      <div className="d-menu-head">
        <div className="d-menu-title">
          <span className="d-menu-name">{accountTitle(user)}</span>
          <AccountTag demo={user.is_demo} />
        </div>
        <div className="d-menu-sub">
          #{user.login}
          {serverName && ` · ${serverName}`} · {user.currency}
        </div>
        {user.read_only && <p className="d-menu-note">Investor login: view only, trading is disabled.</p>}
      </div>
      <div className="d-menu-figs">
        <HeaderStat label="Balance" value={money(user.balance)} />
        <HeaderStat label="Equity" value={money(equityOf(user))} />
        <HeaderStat label="Free margin" value={money(freeMarginOf(user))} />
        <HeaderStat label="Leverage" value={`1:${user.leverage}`} />
      </div>
      <div className="d-menu-group">
        {SWITCHES.map(({ key, label, hint }) => (
          <button
            key={key}
            type="button"
            role="menuitemcheckbox"
            aria-checked={values[key]}
            className="d-menu-switch"
            onClick={() => useUiStore.getState().updateSetting(key, !values[key])}
          >
            <span className="d-menu-switch-t">
              <span className="d-menu-label">{label}</span>
              <span className="d-menu-hint">{hint}</span>
            </span>
            <span className={cx('d-toggle', values[key] && 'is-on')} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className="d-menu-group">
        <button type="button" role="menuitem" className="d-menu-item" onClick={() => onOpen('connect')}>
          Sign in to another account
        </button>
        <button type="button" role="menuitem" className="d-menu-item" onClick={() => onOpen('demo')}>
          Open a demo account
        </button>
      </div>
      <div className="d-menu-group">
        <button type="button" role="menuitem" className="d-menu-item -down" onClick={onLogout}>
          Sign out
        </button>
      </div>
    </div>
  );
}
