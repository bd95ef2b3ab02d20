// The dashboard's state while it is mounted: the chosen tab and stress preset, the last answer of
// each tab (kept on screen while that tab reloads or after it fails) and the one load in charge.
// Every load takes a new sequence number; only the newest may write answers, the error and the
// loading flag, so the late answer of a tab or preset left behind is dropped.
import { useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../core/session/apiError';
import { DEFAULT_STRESS_PRESET, type ExposureReport, type RiskRecord, type RiskTab, type StressPreset, type StressResult } from './riskDashboard';
import { fetchRiskTab, type RiskAnswer } from './riskDashboardLoad';

export interface RiskAnswers {
  margin: RiskRecord | null;
  exposure: ExposureReport | null;
  stress: StressResult | null;
  calls: RiskRecord[];
}

const NO_ANSWERS: RiskAnswers = { margin: null, exposure: null, stress: null, calls: [] };

function withAnswer(answers: RiskAnswers, answer: RiskAnswer): RiskAnswers {
  switch (answer.tab) {
    case 'margin':
      return { ...answers, margin: answer.margin };
    case 'exposure':
      return { ...answers, exposure: answer.exposure };
    case 'stress':
      return { ...answers, stress: answer.stress };
    case 'calls':
      return { ...answers, calls: answer.calls };
  }
}

export function useRiskDashboard() {
  const [tab, setTab] = useState<RiskTab>('margin');
  const [preset, setPreset] = useState<StressPreset>(DEFAULT_STRESS_PRESET);
  const [answers, setAnswers] = useState<RiskAnswers>(NO_ANSWERS);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  const sequence = useRef(0);

  useEffect(() => {
    sequence.current += 1;
    const mine = sequence.current;
    const current = () => mine === sequence.current;
    // The load starts with the choice that asked for it, so the bar says "loading…" at once.
    /* eslint-disable react-hooks/set-state-in-effect */
    setLoading(true);
    setError('');
    /* eslint-enable react-hooks/set-state-in-effect */
    fetchRiskTab(tab, preset).then(
      (answer) => {
        if (current()) setAnswers((held) => withAnswer(held, answer));
      },
      (failure: unknown) => {
        if (current()) setError(errorMessageOf(failure, 'Request failed'));
      },
    ).finally(() => {
      if (current()) setLoading(false);
    });
    return () => {
      // An unmounted panel, or a choice left behind, takes no answer.
      sequence.current += 1;
    };
  }, [tab, preset]);

  return { tab, setTab, preset, setPreset, answers, error, loading };
}
