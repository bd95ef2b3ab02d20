// The broker's money managers: master accounts with their allocation method and performance fee,
// and the investor accounts allocated to the selected master. Creating a master and adding an
// allocation share one in-flight flag, so neither starts while the other runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminButton, AdminCard, AdminSelect, SectionHeader, adminPalette as p, tint } from '../../shared/kit';
import { errorMessageOf } from '../../../core/session/apiError';
import { numberOrZero } from '../consoleHelpers';
import {
  ALLOCATION_METHODS,
  allocationFormDefaults,
  checkAllocationForm,
  checkMasterForm,
  isInactive,
  masterFormDefaults,
  removeAllocationQuestion,
  type AllocationForm,
  type MamAllocation,
  type MamMaster,
  type MasterForm,
} from './commissionRules';
import { businessApi } from './businessApi';
import { SectionErrorStrip } from './SectionErrorStrip';
import { FormText } from './FormText';
import { useLatestLoad } from './useLatestLoad';
import { alertFailure, useOneWrite } from './useOneWrite';
import { formCard, formGrid, subHeading } from './brokerStyles';


/**
 * Owns all the state of the section. Opening it loads the masters, a click on a master loads its
 * allocations, and a successful write reloads the list it changed instead of patching rows
 * locally. The two lists guard against outdated answers separately: masters go through
 * useLatestLoad, allocations through the counter kept here.
 */
export function MamSection() {
  const [masters, setMasters] = useState<MamMaster[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [masterForm, setMasterForm] = useState<MasterForm>(masterFormDefaults);
  // Holds the master object as it was when clicked. A reload of the masters replaces the list but
  // not this object, so the heading, the checks and the requests go on using it until the next
  // click. The highlight in the list compares ids, so it survives a reload that brings new
  // objects.
  const [selected, setSelected] = useState<MamMaster | null>(null);
  // The rows with the master they were loaded for: rows of one master never show under another.
  const [allocations, setAllocations] = useState<{ masterId: MamMaster['id']; rows: MamAllocation[] } | null>(null);
  // Both forms keep the typed text in state. The inputs write to it on every change, and it is
  // checked only when a button is pressed.
  const [allocationForm, setAllocationForm] = useState<AllocationForm>(allocationFormDefaults);
  // Master creation and allocation adding share this one flag.
  const { busy, submit } = useOneWrite();
  // The error is renamed because allocations have an error of their own; the two share one strip
  // in the markup.
  const { error: mastersError, run } = useLatestLoad();
  const [allocationsError, setAllocationsError] = useState('');
  // Number of the newest allocations load. It is a ref because a load that is waiting must compare
  // itself with the current value, not with one captured at render time, and because counting up
  // needs no new render.
  const allocationsSeq = useRef(0);

  // The first argument fetches, the second receives the result. Since run is the only dependency,
  // this callback changes only if run does, which matters because the effect below loads again
  // whenever it changes.
  const loadMasters = useCallback(() => run(businessApi.masters, setMasters), [run]);

  // Each call takes the next number and applies its outcome only if no later call has started. For
  // example, a click on one master takes 1 and a quick click on another takes 2; if the first
  // answer arrives last, it finds 1 against 2 and is dropped, so the second master's rows stay.
  const loadAllocations = useCallback(async (master: MamMaster) => {
    const mine = ++allocationsSeq.current;
    // Cleared at the start, so a message about an earlier load does not stand above the one now
    // running.
    setAllocationsError('');
    try {
      const rows = await businessApi.allocations(master);
      // The id comes from the argument, not from the selected state: this callback has no
      // dependencies, so it would see the selection of the first render for good.
      if (mine === allocationsSeq.current) setAllocations({ masterId: master.id, rows });
    } catch (failure) {
      // An outdated failure is dropped just like an outdated answer; otherwise the error of a
      // master the user has left would appear over the current one.
      if (mine !== allocationsSeq.current) return;
      // Storing an empty list for this master ends the loading text, which is shown as long as
      // nothing is stored for the selected id. Rows from an earlier load are replaced as well, and
      // the strip carries the reason.
      setAllocations({ masterId: master.id, rows: [] });
      setAllocationsError(errorMessageOf(failure, 'Request failed'));
    }
  }, []);

  // Loads the masters on mount. Allocations are not loaded here, since no master is selected at
  // the start.
  useEffect(() => {
    void loadMasters();
    return () => {
      // Counting up on unmount makes every allocations load still waiting find its number
      // outdated, so it sets no state afterwards.
      allocationsSeq.current += 1;
    };
  }, [loadMasters]);

  // Clicking the selected master again reloads its allocations while the old rows stay visible,
  // because their master id still matches. Clicking another one shows the loading text at once.
  // Text typed into the allocation form is kept in both cases.
  const select = (master: MamMaster) => {
    setSelected(master);
    void loadAllocations(master);
  };

  // Hands submit two steps: a check of the form, and a write that receives the body to send.
  const createMaster = () =>
    submit(
      () => checkMasterForm(masterForm),
      async (body) => {
        await businessApi.createMaster(body);
        // Reset and closing come after the await, so a rejected request leaves the form open with
        // what was typed.
        setMasterForm(masterFormDefaults);
        setFormOpen(false);
        // Not awaited, so the write counts as finished without waiting for the list to come back.
        void loadMasters();
      },
    );

  const addAllocation = () => {
    // The check and the request both use this constant, so the allocation goes to the master that
    // was selected when the button was pressed, even if the selection changes while the request
    // runs. It also keeps the null check valid inside the callbacks.
    const master = selected;
    if (!master) return;
    submit(
      () => checkAllocationForm(allocationForm, master),
      async (body) => {
        await businessApi.addAllocation(master, body);
        // Reached only when the request succeeded; after a failure the investor and value remain
        // for another try.
        setAllocationForm(allocationFormDefaults);
        void loadAllocations(master);
      },
    );
  };

  // Asks first, then deletes, then reloads. A failed request is reported by an alert and the shown
  // rows stay as they are.
  const removeAllocation = async (allocation: MamAllocation) => {
    // The selection is tested before the question is built, because the question needs the master.
    // Declining ends here, with nothing sent.
    if (!selected || !window.confirm(removeAllocationQuestion(allocation, selected))) return;
    const master = selected;
    try {
      await businessApi.removeAllocation(allocation);
      void loadAllocations(master);
    } catch (failure) {
      alertFailure(failure);
    }
  };

  // Copies the form and replaces one field. The updater form builds on the newest state, so two
  // edits handled before the next render do not undo each other.
  const editMaster = (key: keyof MasterForm, value: string) => setMasterForm((current) => ({ ...current, [key]: value }));
  const editAllocation = (key: keyof AllocationForm, value: string) => setAllocationForm((current) => ({ ...current, [key]: value }));
  // Null means that nothing is stored yet for the selected master, an empty array that its list is
  // loaded and has no rows; the markup shows different texts for the two. With rows stored for
  // master 7 and master 9 just clicked, the ids differ, so this is null until an answer for 9 is
  // stored.
  const shownAllocations = selected && allocations?.masterId === selected.id ? allocations.rows : null;

  // The strip shows one message at a time: an allocations error hides a masters error until it is
  // cleared by the next allocations load.
  return (
    <section aria-label="MAM / PAMM">
      <SectionHeader
        title="MAM / PAMM"
        right={
          <AdminButton variant={formOpen ? 'ghost' : 'primary'} onClick={() => setFormOpen(!formOpen)}>
            {formOpen ? 'Cancel' : '+ New Master'}
          </AdminButton>
        }
      />
      <SectionErrorStrip error={allocationsError || mastersError} />
      {formOpen && (
        <div style={formCard}>
          <div style={formGrid}>
            <FormText label="Master account login" value={masterForm.login} onChange={(text) => editMaster('login', text)} />
            <FormText label="Master name" value={masterForm.name} onChange={(text) => editMaster('name', text)} />
            <AdminSelect aria-label="Allocation method" value={masterForm.method} onChange={(value) => editMaster('method', value)} options={ALLOCATION_METHODS} />
            <FormText label="Perf fee %" decimal value={masterForm.fee} onChange={(text) => editMaster('fee', text)} />
            <AdminButton variant="primary" disabled={busy} onClick={createMaster}>
              Create
            </AdminButton>
          </div>
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 12 }}>
        <AdminCard>
          <h3 style={subHeading}>Masters</h3>
          {masters.length === 0 ? (
            <div style={{ color: p.faint, fontSize: 13 }}>No masters yet.</div>
          ) : (
            <ul aria-label="Masters" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
              {masters.map((master) => (
                <li key={master.id}>
                  <button
                    type="button"
                    aria-pressed={selected?.id === master.id}
                    onClick={() => select(master)}
                    style={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 12,
                      textAlign: 'left',
                      cursor: 'pointer',
                      padding: '10px 12px',
                      borderRadius: 8,
                      color: p.text,
                      font: 'inherit',
                      fontSize: 13,
                      background: selected?.id === master.id ? tint(p.accent, 0.15) : p.panel2,
                      border: `1px solid ${selected?.id === master.id ? tint(p.accent, 0.5) : p.border}`,
                    }}
                  >
                    <span>
                      <span style={{ display: 'block', fontWeight: 600 }}>{master.name}</span>
                      <span style={{ display: 'block', fontSize: 12, color: p.faint }}>
                        #{master.account_login}
                        {isInactive(master) ? ' · inactive' : ''}
                      </span>
                    </span>
                    <span style={{ textAlign: 'right', fontSize: 12, color: p.muted }}>
                      <span style={{ display: 'block' }}>{String(master.allocation_method ?? '').toUpperCase()}</span>
                      <span style={{ display: 'block' }}>{master.performance_fee_pct}% fee</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </AdminCard>
        <AdminCard>
          <h3 style={subHeading}>{selected ? `Allocations — ${selected.name ?? ''}` : 'Select a master'}</h3>
          {selected && (
            <>
              <div style={{ ...formGrid, marginBottom: 12 }}>
                <FormText label="Investor login" value={allocationForm.investor} onChange={(text) => editAllocation('investor', text)} />
                <FormText label="Allocation value" decimal value={allocationForm.value} onChange={(text) => editAllocation('value', text)} />
                <AdminButton variant="primary" disabled={busy} onClick={addAllocation}>
                  Add
                </AdminButton>
              </div>
              {shownAllocations === null ? (
                <div style={{ color: p.faint, fontSize: 13 }}>Loading…</div>
              ) : shownAllocations.length === 0 ? (
                <div style={{ color: p.faint, fontSize: 13 }}>No allocations.</div>
              ) : (
                <ul aria-label="Allocations" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
                  {shownAllocations.map((allocation) => (
                    <li key={allocation.id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '8px 10px', borderRadius: 8, background: p.panel2, fontSize: 13 }}>
                      <span>
                        <span style={{ display: 'block', color: p.text }}>
                          #{allocation.investor_login}
                          {allocation.investor_name ? ` · ${allocation.investor_name}` : ''}
                        </span>
                        <span style={{ display: 'block', fontSize: 12, color: p.faint }}>
                          value {numberOrZero(allocation.allocation_value)}
                          {isInactive(allocation) ? ' · inactive' : ''}
                        </span>
                      </span>
                      <AdminButton size="sm" variant="danger" onClick={() => void removeAllocation(allocation)}>
                        Remove
                      </AdminButton>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </AdminCard>
      </div>
    </section>
  );
}
