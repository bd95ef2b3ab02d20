// The broker's commission plans: a fee per lot plus a spread markup, enabled or disabled, and
// assigned to accounts by their internal id.
import { useCallback, useEffect, useState } from 'react';
import { AdminButton, AdminTable, ToneBadge, adminPalette as p, type AdminTableColumn } from '../../shared/kit';
import { numberOrZero } from '../consoleHelpers';
import { NOT_AN_ACCOUNT_ID, assignAnswer, assignPrompt, checkPlanForm, disablePlanQuestion, planFormDefaults, type CommissionPlan, type PlanForm } from './commissionRules';
import { businessApi } from './businessApi';
import { reportDollars } from './reviewRules';
import { useLatestLoad } from './useLatestLoad';
import { alertFailure, useOneWrite } from './useOneWrite';
import { SectionErrorStrip } from './SectionErrorStrip';
import { FormText } from './FormText';
import { formCard, formGrid } from './brokerStyles';

/**
 * Loads the commission plans into a table and lets the broker create, switch and assign them.
 * Creating goes through submit, which is given the form check and the write, while switching and
 * assigning run on their own and report a failure by alert. After a plan is created or switched
 * the whole list is loaded again instead of being patched in place, so the table shows what the
 * server holds. A load error goes to the strip above the table, apart from the alerts of the
 * writes.
 */
export function CommissionPlansTab() {
  const [plans, setPlans] = useState<CommissionPlan[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<PlanForm>(planFormDefaults);
  const { busy: creating, submit } = useOneWrite();
  const { error, run } = useLatestLoad();
  // The updater form builds on the latest state, so two edits made before a render both survive.
  const edit = (key: keyof PlanForm, value: string) => setForm((current) => ({ ...current, [key]: value }));

  // run is the only dependency, so load keeps its identity as long as run does, and the effect
  // below does not load again on every render.
  const load = useCallback(() => run(businessApi.plans, setPlans), [run]);
  useEffect(() => {
    void load();
  }, [load]);

  // The check is given the loaded plans as well as the form, so a new plan can be judged against
  // those that exist.
  const create = () =>
    submit(
      () => checkPlanForm(form, plans),
      async (body) => {
        // The form is emptied and closed only once this call succeeds; if it throws, the steps
        // below are skipped and the typed values stay.
        await businessApi.createPlan(body);
        setForm(planFormDefaults);
        setFormOpen(false);
        void load();
      },
    );

  const toggle = async (plan: CommissionPlan) => {
    // Strict comparison, as in the badge and the button caption: a missing is_active counts as
    // disabled, so the click enables the plan. Only disabling asks for confirmation.
    const active = plan.is_active === true;
    if (active && !window.confirm(disablePlanQuestion(plan))) return;
    try {
      await businessApi.setPlanActive(plan, !active);
      void load();
    } catch (failure) {
      alertFailure(failure);
    }
  };

  const assign = async (plan: CommissionPlan) => {
    // window.prompt gives null on Cancel, and assignAnswer sorts the raw reply into cancel, refuse
    // or an account id. The first two return before anything is sent, and only a refusal tells the
    // user why.
    const answer = assignAnswer(window.prompt(assignPrompt(plan)));
    if (answer.kind === 'cancel') return;
    if (answer.kind === 'refuse') {
      window.alert(NOT_AN_ACCOUNT_ID);
      return;
    }
    try {
      await businessApi.assignPlan(answer.accountId, plan);
      // No reload follows, because none of the table's columns shows assignments.
      window.alert(`Plan "${plan.name ?? ''}" assigned to account #${answer.accountId}.`);
    } catch (failure) {
      alertFailure(failure);
    }
  };

  const columns: AdminTableColumn<CommissionPlan>[] = [
    { key: 'name', header: 'Name', render: (plan) => plan.name },
    { key: 'fee', header: '$/lot', render: (plan) => reportDollars(plan.per_lot_fee) },
    { key: 'markup', header: 'Markup pips', render: (plan) => numberOrZero(plan.spread_markup_pips) },
    { key: 'active', header: 'Active', render: (plan) => (plan.is_active === true ? <ToneBadge tone="pos">active</ToneBadge> : <ToneBadge>disabled</ToneBadge>) },
    {
      key: 'actions',
      header: 'Actions',
      render: (plan) => (
        <span style={{ display: 'inline-flex', gap: 6 }}>
          <AdminButton size="sm" onClick={() => void toggle(plan)}>
            {plan.is_active === true ? 'Disable' : 'Enable'}
          </AdminButton>
          <AdminButton size="sm" onClick={() => void assign(plan)}>
            Assign
          </AdminButton>
        </span>
      ),
    },
  ];

  return (
    <div>
      <SectionErrorStrip error={error} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 }}>
        <span style={{ fontSize: 13, color: p.muted }}>{plans.length} plans</span>
        <AdminButton variant={formOpen ? 'ghost' : 'primary'} onClick={() => setFormOpen(!formOpen)}>
          {formOpen ? 'Cancel' : '+ New Plan'}
        </AdminButton>
      </div>
      {formOpen && (
        <div style={formCard}>
          <div style={formGrid}>
            <FormText label="Plan name" value={form.name} onChange={(text) => edit('name', text)} />
            <FormText label="$/lot" decimal value={form.fee} onChange={(text) => edit('fee', text)} />
            <FormText label="markup pips" decimal value={form.markup} onChange={(text) => edit('markup', text)} />
            <AdminButton variant="primary" disabled={creating} onClick={create}>
              {creating ? 'Creating…' : 'Create'}
            </AdminButton>
          </div>
        </div>
      )}
      <AdminTable cols={columns} rows={plans} rowKey={(plan) => plan.id} empty="No plans." />
    </div>
  );
}
