// The page frame of the e-mailed link screens: brand header, scrolling body, footer action.
import type { FormEvent, ReactNode } from 'react';
import { ErrorIcon, SuccessIcon } from '../mobile-kit/icons';
import './linkScreens.css';

export interface OnboardingFrameProps {
  children: ReactNode;
  footer?: ReactNode;
  /** Makes the card a form whose footer button submits it. */
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
}

export function OnboardingFrame({ children, footer, onSubmit }: OnboardingFrameProps) {
  const content = (
    <>
      <header className="lk-brand">
        <img
          src="/logo-icon.svg"
          alt=""
          width={28}
          height={28}
          onError={(event) => {
            event.currentTarget.hidden = true;
          }}
        />
        <span>Sarvento</span>
      </header>
      <div className="lk-body">{children}</div>
      {footer !== undefined && <footer className="lk-footer">{footer}</footer>}
    </>
  );
  return (
    <main className="qd-mob ob-page m-ui lk-page">
      {onSubmit ? (
        <form className="lk-card" onSubmit={onSubmit} noValidate>
          {content}
        </form>
      ) : (
        <div className="lk-card">{content}</div>
      )}
    </main>
  );
}

export type OutcomeTone = 'success' | 'error';

/** An icon, a heading and a line of text: the outcome of a link. */
export function LinkOutcome({ tone, title, children }: { tone: OutcomeTone; title?: string; children?: ReactNode }) {
  const Icon = tone === 'success' ? SuccessIcon : ErrorIcon;
  return (
    <section className={`lk-outcome -${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      <span className="lk-outcome-icon" aria-hidden="true">
        <Icon size={44} />
      </span>
      {title && <h1 className="lk-title">{title}</h1>}
      {children}
    </section>
  );
}
