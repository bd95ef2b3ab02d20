// The requests of the commission, IB, report and money-manager screens, on the broker realm of the
// admin client (its cookie session, the CSRF header on every write, its 401 event).
import { brokerRequest } from '../consoleHelpers';
import { answerList } from './reviewRules';
import type { AllocationBody, CommissionPlan, IbBody, IbRelationship, MamAllocation, MamMaster, MasterBody, PlanBody } from './commissionRules';

/**
 * Leaves `body` out entirely when none is given, as the two deletions here do; otherwise it is
 * sent as JSON text.
 */
const write = (method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
  brokerRequest(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
/**
 * Ids may be numbers or texts. Encoding keeps a character such as '/' inside its own path segment.
 */
const id = (value: number | string) => encodeURIComponent(String(value));

/**
 * One client's line in the commission report. The fields are optional and the amounts may be
 * decimal texts, so a reader has to convert them before calculating.
 */
export interface ClientCommissionRow {
  login?: string;
  trades?: number;
  volume?: number | string;
  total_commission?: number | string;
}

export interface IbCommissionRow {
  ib_login?: string;
  client_login?: string;
  trades?: number;
  total_ib_amount?: number | string;
}

/**
 * Reads go through `answerList` with the name under which the answer carries its list; writes
 * return the request's promise, and the caller reloads.
 */
export const businessApi = {
  plans: async () => answerList<CommissionPlan>(await brokerRequest('/broker-admin/commission-plans'), 'plans'),
  createPlan: (body: PlanBody) => write('POST', '/broker-admin/commission-plans', body),
  // Sends the wanted state rather than a toggle, so repeating the request asks for the same
  // result.
  setPlanActive: (plan: CommissionPlan, active: boolean) => write('PATCH', `/broker-admin/commission-plans/${id(plan.id)}`, { is_active: active }),
  // `plan.id` can arrive as text; here it goes into the body, not the path, and is turned into a
  // number: '4' becomes 4.
  assignPlan: (accountId: number, plan: CommissionPlan) => write('POST', '/broker-admin/commission-plans/assign', { account_id: accountId, plan_id: Number(plan.id) }),

  relationships: async () => answerList<IbRelationship>(await brokerRequest('/broker-admin/ib/relationships'), 'relationships'),
  addRelationship: (body: IbBody) => write('POST', '/broker-admin/ib/relationships', body),
  deleteRelationship: (link: IbRelationship) => write('DELETE', `/broker-admin/ib/relationships/${id(link.id)}`),

  /** Both reports of a range, requested together: either failing fails both. */
  reports: async (days: string) => {
    // Both requests start before either is awaited, so the wait is that of the slower one.
    const [clients, ib] = await Promise.all([brokerRequest(`/broker-admin/reports/commissions-by-client?days=${days}`), brokerRequest(`/broker-admin/reports/ib-commissions?days=${days}`)]);
    return { clients: answerList<ClientCommissionRow>(clients, 'clients'), ib: answerList<IbCommissionRow>(ib, 'ib') };
  },

  masters: async () => answerList<MamMaster>(await brokerRequest('/broker-admin/mam/masters'), 'masters'),
  createMaster: (body: MasterBody) => write('POST', '/broker-admin/mam/masters', body),
  allocations: async (master: MamMaster) => answerList<MamAllocation>(await brokerRequest(`/broker-admin/mam/masters/${id(master.id)}/allocations`), 'allocations'),
  addAllocation: (master: MamMaster, body: AllocationBody) => write('POST', `/broker-admin/mam/masters/${id(master.id)}/allocations`, body),
  // An allocation is removed by its own id, without its master, whereas listing and adding go
  // through the master's path.
  removeAllocation: (allocation: MamAllocation) => write('DELETE', `/broker-admin/mam/allocations/${id(allocation.id)}`),
};
