/*
 * Shows the full account figures in a sheet, with a row that leads on to the account details page.
 * Identity, leverage and account kind come from the auth store, while the money figures come from
 * the account summary, so both must be present before anything is listed. The feed state is passed
 * in by the parent, which also owns whether the sheet is open.
 */
import { useAuthStore } from '../../core/auth/authStore';
import { useTranslator } from '../../app/i18n/translator';
import { openSettingsPage } from '../../app/settings/settingsPageBus';
import {
  cx,
  formatAmount,
  formatMarginLevel,
  formatSignedAmount,
  KeyValue,
  ListRow,
  marginLevelTone,
  Sheet,
  Tag,
  toneOf,
} from '../../app/mobile-kit';
import { feedStateLabel, type FeedState } from './feedState';
import { useAccountSummary } from './useAccountSummary';

/**
 * `onDetails` replaces the default move to the settings page; the sheet closes in both cases.
 */
export interface AccountSheetProps {
  open: boolean;
  onClose: () => void;
  feed: FeedState;
  onDetails?: () => void;
}

export function AccountSheet({ open, onClose, feed, onDetails }: AccountSheetProps) {
  const t = useTranslator();
  const user = useAuthStore((state) => state.user);
  const server = useAuthStore((state) => state.server);
  const summary = useAccountSummary();
  // Overrides `open` while there is no user or summary, for example after a sign-out, so the code
  // below can read both without null checks.
  if (!user || !summary) return <Sheet open={false} onClose={onClose} />;
  // An empty name falls back to the login, which the caption shows as well.
  const name = user.name || user.login;
  // When empty, both the caption's suffix and the server row are left out.
  const serverName = server?.name || '';
  const level = marginLevelTone(summary.level);
  const title = (
    <span className="m-accttitle">
      <span className="n">{name}</span>
      {user.is_demo ? <Tag kind="demo">Demo</Tag> : <Tag kind="live">Live</Tag>}
      {user.read_only && <Tag kind="down">Read only</Tag>}
    </span>
  );
  // The sheet is asked to close first, so it does not stay open over the page it leads to.
  // `account` is the alias that `resolveSettingsPage` maps to `acct-detail`.
  const openDetails = () => {
    onClose();
    if (onDetails) onDetails();
    else openSettingsPage('account');
  };
  return (
    <Sheet open={open} onClose={onClose} label={name} title={title} caption={`${user.login}${serverName ? ` · ${serverName}` : ''}`}>
      <div className="m-kvlist">
        <KeyValue dense k={t('balance')} v={formatAmount(summary.balance)} />
        <KeyValue dense k={t('equity')} v={formatAmount(summary.equity)} />
        <KeyValue dense k={t('margin')} v={formatAmount(summary.margin)} />
        <KeyValue dense k={t('freeMargin')} v={formatAmount(summary.free)} />
        <KeyValue dense k={t('marginLevel')} v={formatMarginLevel(summary.level)} tone={level || undefined} />
        <KeyValue dense k={t('profit')} v={formatSignedAmount(summary.profit)} tone={toneOf(summary.profit)} />
        <KeyValue dense k={t('leverage')} v={`1:${user.leverage || 100}`} />
        {serverName && <KeyValue dense k={t('server')} v={serverName} />}
        <KeyValue
          dense
          k="Feed"
          v={
            <span className="m-feedval">
              <span className={cx('m-feeddot', feed === 'stale' && '-stale', feed === 'off' && '-off')} aria-hidden="true" />
              {feedStateLabel(feed, t)}
            </span>
          }
        />
      </div>
      <ListRow title="Account Details" chevron onClick={openDetails} />
    </Sheet>
  );
}
