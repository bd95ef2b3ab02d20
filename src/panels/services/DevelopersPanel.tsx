// The developer portal: documentation links that open outside the app, the interface's changelog,
// the user's API keys with their usage (never any key material) and the sandbox reset.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PanelConfirmDialog, PanelFrame, PanelTabs } from '../../app/panel-kit';
import type { DialogIntent } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { openExternalUrl } from '../../app/externalUrl';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import {
  DEVELOPER_TABS,
  DOC_LINKS,
  docUrl,
  keyCreatedLine,
  keyLastUsedLine,
  keyScopesLine,
  keyTitle,
  rateLimitLine,
  usageOf,
  type ChangelogVersion,
  type DeveloperTab,
  type DeveloperUsage,
} from './developerPortal';

const BORDER = 'var(--border, #1f2632)';
const MUTED = 'var(--muted, #868993)';
const NEGATIVE = 'var(--negative, #f23645)';

const cardStyle = { padding: space[3], marginBottom: space[2], borderRadius: radius.default, border: `1px solid ${BORDER}`, background: 'var(--card, #161a26)' };
const linkButton = { padding: `${space[1]}px ${space[3]}px`, fontSize: fontSize.sm, fontWeight: 600, borderRadius: radius.default, border: `1px solid ${BORDER}`, background: 'transparent', color: 'var(--accent, #2962ff)', cursor: 'pointer', textAlign: 'left' as const };

/**
 * The title serves as both the visible heading and the section's accessible name, which lets
 * assistive technology, and the tests, find the card as a region.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={cardStyle}>
      <h3 style={{ margin: `0 0 ${space[1]}px`, fontSize: fontSize.md }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * A button rather than an anchor, because openExternalUrl decides how the address is opened. The
 * full address is built by docUrl at click time, and the returned promise is not awaited.
 */
function DocLink({ label, path }: { label: string; path: string }) {
  return (
    <button type="button" style={linkButton} onClick={() => void openExternalUrl(docUrl(path))}>
      {label}
    </button>
  );
}

/**
 * What the closing alert of a reset shows. The panel holds null while there is nothing to report,
 * and that also keeps the alert dialog closed.
 */
interface AlertRecord {
  title: string;
  message: string;
  intent: DialogIntent;
}

/**
 * The chosen tab drives everything: changing it runs the load effect, which fills changelog or
 * usage, and the render picks the body from the tab and that data. The reset runs apart from the
 * loads and has its own flags, so switching tabs during a reset doesn't disturb it.
 */
export default function DevelopersPanel() {
  const [tab, setTab] = useState<DeveloperTab>('docs');
  const [changelog, setChangelog] = useState<ChangelogVersion[]>([]);
  const [usage, setUsage] = useState<DeveloperUsage | null>(null);
  // Starts true, before the first effect has run. The docs tab requests nothing, so its load meets
  // no await and clears the mark within the same effect run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [resetting, setResetting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [alert, setAlert] = useState<AlertRecord | null>(null);
  // Number of the newest load. It is a ref so that a pending load compares itself with the present
  // value instead of the one captured at its render, and so that counting causes no render.
  const sequence = useRef(0);
  const mounted = useRef(true);
  // Doubles the resetting state because a ref changes at once, while state is seen only after the
  // next render. Two confirms in the same tick would both read the old state.
  const resettingRef = useRef(false);

  useEffect(() => {
    // Set here and not just in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development. Without this line the flag would stay false and answers would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A newer tab choice supersedes an older load: its answer, error and loading mark are dropped,
    // so one tab's failure never shows over another.
    const mine = ++sequence.current;
    // Suppose the changelog load is number 2 and the user moves to My Keys, which takes number 3.
    // When the changelog answers, 2 no longer equals 3 and its result is ignored. The request
    // itself is not cancelled.
    const current = () => mine === sequence.current && mounted.current;
    /* eslint-disable react-hooks/set-state-in-effect -- each tab choice starts its own load */
    setLoading(true);
    // Only the error is cleared. The changelog and usage from earlier loads stay, so returning to
    // a tab shows the old data until the new answer replaces it.
    setError('');
    /* eslint-enable react-hooks/set-state-in-effect */
    const load = async () => {
      try {
        if (tab === 'changelog') {
          const answer = await v1Request<V1Envelope<{ versions?: unknown }>>('/developers/changelog');
          // An answer without a list becomes an empty changelog. The entries are cast, not
          // checked, which is why the render tests entry.changes with Array.isArray before mapping
          // it.
          if (current()) setChangelog(Array.isArray(answer?.data?.versions) ? (answer.data.versions as ChangelogVersion[]) : []);
        } else if (tab === 'usage') {
          const answer = await v1Request<V1Envelope<unknown>>('/developers/usage');
          if (current()) setUsage(usageOf(answer?.data));
        }
      } catch (failure) {
        // Anything thrown that isn't an Error, or has an empty message, gets a general text. An
        // empty string would count as no error in the status below.
        if (current()) setError(failure instanceof Error && failure.message ? failure.message : 'Unknown error.');
      }
      // Placed after the catch so that success and failure both end the loading mark.
      if (current()) setLoading(false);
    };
    // The effect callback must not return a promise, so the async work sits in load and its
    // promise is discarded. Failed requests are already handled inside.
    void load();
  }, [tab]);

  const reset = async () => {
    // One reset per confirmation, even if the dialog reports a confirm twice before it closes.
    if (resettingRef.current) return;
    resettingRef.current = true;
    // The dialog closes before the request starts. From then on the disabled button shows the
    // progress, and the alert shows the result.
    setConfirming(false);
    setResetting(true);
    // Both branches assign it, so success and failure share the steps that follow.
    let outcome: AlertRecord;
    try {
      await v1Request('/developers/sandbox/reset', { method: 'POST' });
      outcome = { title: 'Sandbox reset', message: 'Sandbox reset request accepted.', intent: 'neutral' };
    } catch (failure) {
      outcome = { title: 'Reset failed', message: failure instanceof Error && failure.message ? failure.message : 'Unknown error.', intent: 'warn' };
    }
    // Released after either outcome, so a failed reset can be tried again.
    resettingRef.current = false;
    // The reset continues on the server if the panel is closed meanwhile, but there is no longer a
    // panel to show the alert in.
    if (!mounted.current) return;
    setAlert(outcome);
    setResetting(false);
  };

  // Loading comes before the error, and an idle panel shows neither.
  const status = loading ? (
    <span style={{ fontSize: fontSize.xs, color: MUTED }}>loading…</span>
  ) : error ? (
    <span role="alert" style={{ fontSize: fontSize.xs, color: NEGATIVE }}>
      {error}
    </span>
  ) : null;

  let body: ReactNode = null;
  if (tab === 'docs') {
    body = (
      <>
        <Card title="OpenAPI Specification">
          <p style={{ margin: `0 0 ${space[2]}px`, fontSize: fontSize.sm, color: MUTED }}>Full machine-readable API spec — feed it to Postman, Swagger UI, or your generator of choice.</p>
          <DocLink label="Download openapi.json" path={DOC_LINKS.openapi} />
        </Card>
        <Card title="SDKs">
          <div style={{ display: 'flex', gap: space[2], flexWrap: 'wrap' }}>
            <DocLink label="JavaScript / TypeScript" path={DOC_LINKS.sdkJavascript} />
            <DocLink label="Python" path={DOC_LINKS.sdkPython} />
          </div>
        </Card>
        <Card title="Guides">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: space[1] }}>
            <DocLink label="Authentication & API Keys →" path={DOC_LINKS.guideAuth} />
            <DocLink label="WebSocket Streaming →" path={DOC_LINKS.guideWebsocket} />
          </div>
        </Card>
        <Card title="Sandbox">
          <p style={{ margin: `0 0 ${space[2]}px`, fontSize: fontSize.sm, color: MUTED }}>Test API integrations without affecting your live account.</p>
          <button type="button" disabled={resetting} onClick={() => setConfirming(true)} style={{ ...linkButton, color: NEGATIVE, borderColor: NEGATIVE, opacity: resetting ? 0.6 : 1 }}>
            {resetting ? 'Resetting…' : 'Reset Sandbox Account'}
          </button>
        </Card>
      </>
    );
  } else if (tab === 'changelog') {
    // While the first load runs, the condition yields false, which React draws as nothing, so the
    // empty message doesn't flash before the answer.
    body =
      changelog.length === 0 ? (
        !loading && <div style={{ padding: space[4], textAlign: 'center', fontSize: fontSize.sm, color: MUTED }}>No changelog entries.</div>
      ) : (
        changelog.map((entry, index) => (
          <section key={`${entry.version}-${index}`} aria-label={`v${entry.version}`} style={cardStyle}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: fontSize.base }}>
              <strong>v{entry.version}</strong>
              <span style={{ color: MUTED, fontSize: fontSize.xs }}>{entry.date}</span>
            </div>
            <ul style={{ margin: `${space[1]}px 0 0`, paddingLeft: space[4], fontSize: fontSize.sm }}>
              {(Array.isArray(entry.changes) ? entry.changes : []).map((change, i) => (
                <li key={i}>{change}</li>
              ))}
            </ul>
          </section>
        ))
      );
  } else if (usage) {
    // Reached only once a usage answer has been stored. Until then the body stays null and the
    // toolbar status is all that shows.
    const limit = rateLimitLine(usage);
    body = (
      <>
        {usage.api_keys.length === 0 ? (
          <div style={{ padding: space[3], fontSize: fontSize.sm, color: MUTED }}>
            <div>No API keys created.</div>
            <div style={{ marginTop: space[1] }}>Create one with POST /api/v1/auth/api-keys (see the Authentication &amp; API Keys guide).</div>
          </div>
        ) : (
          usage.api_keys.map((key, index) => {
            // Either line can come back null when the key lacks the data, and the markup below
            // then omits its row.
            const scopes = keyScopesLine(key);
            const lastUsed = keyLastUsedLine(key);
            return (
              <section key={`${String(key.id)}-${index}`} aria-label={keyTitle(key)} style={cardStyle}>
                <strong style={{ fontSize: fontSize.base }}>{keyTitle(key)}</strong>
                <div style={{ fontSize: fontSize.xs, color: MUTED, marginTop: 2 }}>{keyCreatedLine(key)}</div>
                {scopes && <div style={{ fontSize: fontSize.xs, color: MUTED }}>{scopes}</div>}
                {lastUsed && <div style={{ fontSize: fontSize.xs, color: MUTED }}>{lastUsed}</div>}
              </section>
            );
          })
        )}
        {limit && <div style={{ textAlign: 'right', fontSize: fontSize.xs, color: MUTED }}>{limit}</div>}
      </>
    );
  }

  // The alert dialog stays mounted with open set to false, so its fields are read with optional
  // chaining. Confirm and cancel both just clear the record.
  return (
    <PanelFrame toolbar={<PanelTabs items={DEVELOPER_TABS} value={tab} onChange={setTab} />} controls={status}>
      {body}
      <PanelConfirmDialog
        open={confirming}
        title="Reset sandbox"
        message="Reset your sandbox account? All sandbox positions and balances will be cleared. This cannot be undone."
        intent="danger"
        confirmLabel="Reset"
        cancelLabel="Keep"
        onConfirm={() => void reset()}
        onCancel={() => setConfirming(false)}
      />
      <PanelConfirmDialog open={alert !== null} mode="alert" intent={alert?.intent ?? 'neutral'} title={alert?.title} message={alert?.message} confirmLabel="Close" onConfirm={() => setAlert(null)} onCancel={() => setAlert(null)} />
    </PanelFrame>
  );
}
