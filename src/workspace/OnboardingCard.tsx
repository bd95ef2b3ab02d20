// What an empty canvas shows: the onboarding card until the trader dismisses it for good, then a
// short prompt to load the default layout.
import { fontSize, space } from '../app/tokens';
import { readKey, writeKey } from '../core/storage';

/**
 * Each name is the button's text, its React key and the value handed to `onPreset`, so names must
 * stay unique and match what that callback expects.
 */
export const STARTER_PRESETS = ['Corvanta', 'Scalper Pro', 'Portfolio Manager', 'Analyst'] as const;

/**
 * The user id is part of the key, so one user's dismissal does not hide the card for another on
 * the same browser.
 */
export const onboardingKey = (userId: string) => `vek_onboarding_dismissed_${userId}`;

/**
 * Only the exact text "1" counts; a missing key or another value leaves the card showing.
 */
export const isOnboardingDismissed = (userId: string): boolean => readKey(onboardingKey(userId)) === '1';

const buttonStyle = {
  padding: '6px 12px',
  fontSize: fontSize.sm,
  fontWeight: 600,
  borderRadius: 6,
  border: '1px solid var(--kiv-border-strong)',
  background: 'var(--kiv-panel2)',
  color: 'var(--kiv-fg)',
  cursor: 'pointer',
} as const;

/**
 * The full-size wrapper ignores the pointer, so clicks beside the card reach the canvas below, and
 * the section turns it on again for its buttons. The card keeps no state: it goes away when the
 * parent stops rendering it. Picking a preset does not record a dismissal.
 */
export function OnboardingCard({ userId, onPreset, onDismissed }: { userId: string; onPreset(name: string): void; onDismissed(): void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <section
        aria-label="Workspace onboarding"
        style={{
          pointerEvents: 'auto',
          maxWidth: 480,
          margin: space[4],
          padding: space[6],
          display: 'flex',
          flexDirection: 'column',
          gap: space[3],
          background: 'var(--kiv-panel)',
          color: 'var(--kiv-fg)',
          border: '1px solid var(--kiv-border-strong)',
          borderRadius: 10,
          boxShadow: 'var(--kiv-shadow)',
        }}
      >
        <h2 style={{ margin: 0, fontSize: fontSize.lg }}>Workspace ready</h2>
        <p style={{ margin: 0, color: 'var(--kiv-fg-secondary)', fontSize: fontSize.md }}>Press ⌘K to find any panel, instrument, or saved layout. Or pick a starter preset:</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: space[2] }}>
          {STARTER_PRESETS.map((name) => (
            <button key={name} type="button" style={buttonStyle} onClick={() => onPreset(name)}>
              {name}
            </button>
          ))}
        </div>
        <p style={{ margin: 0, color: 'var(--kiv-fg-muted)', fontSize: fontSize.sm }}>Or add panels yourself from the top strip ↑</p>
        <button
          type="button"
          onClick={() => {
            // Written before the callback, so a parent that checks `isOnboardingDismissed` from
            // `onDismissed` reads the new value.
            writeKey(onboardingKey(userId), '1');
            onDismissed();
          }}
          style={{ alignSelf: 'flex-start', padding: 0, background: 'none', border: 'none', color: 'var(--kiv-info)', textDecoration: 'underline', fontSize: fontSize.sm, cursor: 'pointer' }}
        >
          Don't show again
        </button>
      </section>
    </div>
  );
}
