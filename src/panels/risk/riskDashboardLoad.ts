// One load of a risk dashboard tab through the versioned client. The margin tab asks for the
// linked account first and, on any failure of that, for the signed-in user's margin from the
// risk family, so a trader whose account route is unavailable still sees the server's figures.
import { v1Request } from '../../core/session/v1Request';
import { getV1User } from '../../core/session/v1Tokens';
import {
  readExposure,
  readMarginCalls,
  readStress,
  recordOf,
  stressPath,
  type ExposureReport,
  type RiskRecord,
  type RiskTab,
  type StressPreset,
  type StressResult,
} from './riskDashboard';

export const NOT_SIGNED_IN = 'Not signed in';

export type RiskAnswer =
  | { tab: 'margin'; margin: RiskRecord | null }
  | { tab: 'exposure'; exposure: ExposureReport | null }
  | { tab: 'stress'; stress: StressResult | null }
  | { tab: 'calls'; calls: RiskRecord[] };

const dataOf = async (path: string): Promise<unknown> => recordOf(await v1Request(path))?.data;

async function loadMargin(): Promise<RiskRecord | null> {
  try {
    return recordOf(recordOf(await dataOf('/trading/account'))?.account);
  } catch {
    const user = getV1User();
    if (!user) throw new Error(NOT_SIGNED_IN);
    return recordOf(await dataOf(`/risk/margin/${encodeURIComponent(String(user.id))}`));
  }
}

export async function fetchRiskTab(tab: RiskTab, preset: StressPreset): Promise<RiskAnswer> {
  switch (tab) {
    case 'margin':
      return { tab, margin: await loadMargin() };
    case 'exposure':
      return { tab, exposure: readExposure(await dataOf('/risk/exposure')) };
    case 'stress':
      return { tab, stress: readStress(await dataOf(stressPath(preset))) };
    case 'calls':
      return { tab, calls: readMarginCalls(await dataOf('/risk/margin-calls')) };
  }
}
