// Chart templates on the phone (a sheet) and on the desk (a popover): save the current chart
// under a name, apply a saved one, delete one.
import { useMemo, useState, type ChangeEvent, type FormEvent } from 'react';
import { Trash2 } from 'lucide-react';
import { Button, Group, IconButton, InputField, ListRow, Sheet, cx } from '../app/mobile-kit';
import { ChartPopover } from './ChartPopover';
import { useChartControls } from './chartControlsStore';
import { applyChartTemplate, chartTemplateNames, deleteChartTemplate, saveChartTemplate } from './chartTemplates';

/** The name form, hidden again whenever its sheet or popover closes. */
function useTemplateForm(open: boolean) {
  // Visibility and name live in one state object, so hiding the form and clearing its text happen
  // together.
  const [form, setForm] = useState<{ shown: boolean; name: string }>({ shown: false, name: '' });
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render instead of using an effect, so the reset is applied before
  // the closed state is painted. Storing the new value first keeps the next render from entering
  // here again.
  if (wasOpen !== open) {
    setWasOpen(open);
    // Only closing resets. The next opening then finds the form hidden and its name empty.
    if (!open) setForm({ shown: false, name: '' });
  }
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A falsy result from the save leaves the form open with the typed name, so the user can
    // change it and try again.
    if (saveChartTemplate(form.name)) setForm({ shown: false, name: '' });
  };
  return { form, setForm, submit };
}

/**
 * Reads the saved names again when templatesVersion changes and otherwise returns the same array.
 * Code that changes the stored templates must therefore raise that counter, or an open list keeps
 * showing the old names.
 */
function useTemplateNames(): string[] {
  const version = useChartControls((s) => s.templatesVersion);
  // The counter is what tells this list that storage changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => chartTemplateNames(), [version]);
}

/**
 * One form for both layouts: the field's properties are shared, and the desk flag picks plain
 * toolbar controls or the phone kit's. The name is owned by the caller, so this component keeps no
 * state.
 */
function NameForm({ name, onName, onSubmit, desk }: { name: string; onName: (name: string) => void; onSubmit: (event: FormEvent) => void; desk: boolean }) {
  // The form is mounted when the user asks for it, so autoFocus puts the cursor in the field at
  // that moment. The const assertion keeps 'off' a literal type for both kinds of input.
  const field = {
    autoFocus: true,
    autoComplete: 'off',
    placeholder: 'Template name',
    'aria-label': 'Template name',
    value: name,
    onChange: (event: ChangeEvent<HTMLInputElement>) => onName(event.target.value),
  } as const;
  return (
    <form className={cx('m-ch-tplform', desk && '-desk')} onSubmit={onSubmit}>
      {desk ? (
        <>
          <input className="m-ch-pin" {...field} />
          <button type="submit" className="m-ch-pbtn -primary">
            Save
          </button>
        </>
      ) : (
        <>
          <InputField {...field} />
          <Button type="submit">Save</Button>
        </>
      )}
    </form>
  );
}

/**
 * Stays mounted while closed and passes the open flag on, which lets the form hook notice the
 * closing. In each row the name and the bin are separate buttons, so deleting a template does not
 * also apply it.
 */
export function TemplatesSheet() {
  const open = useChartControls((s) => s.sheet === 'templates');
  const names = useTemplateNames();
  const { form, setForm, submit } = useTemplateForm(open);
  // Closing names its own sheet, so a late close call cannot shut another sheet that has been
  // opened since.
  return (
    <Sheet open={open} onClose={() => useChartControls.getState().closeSheet('templates')} label="Chart Templates" ruled>
      <Group>
        {form.shown ? (
          <NameForm name={form.name} onName={(name) => setForm({ shown: true, name })} onSubmit={submit} desk={false} />
        ) : (
          <ListRow link title="Save Current..." onClick={() => setForm({ shown: true, name: '' })} />
        )}
        {names.map((name) => (
          <ListRow
            key={name}
            className="m-ch-tplrow"
            title={
              <button type="button" className="m-ch-tplname" onClick={() => applyChartTemplate(name)}>
                {name}
              </button>
            }
            right={
              <IconButton label={`Delete template ${name}`} onClick={() => deleteChartTemplate(name)}>
                <Trash2 size={18} aria-hidden="true" />
              </IconButton>
            }
          />
        ))}
      </Group>
      {names.length === 0 && <p className="m-ch-caption">No saved templates</p>}
    </Sheet>
  );
}

export function TemplatesPopover() {
  const open = useChartControls((s) => s.popover === 'templates');
  const place = useChartControls((s) => s.popoverPlace);
  const names = useTemplateNames();
  const { form, setForm, submit } = useTemplateForm(open);
  // Placed after the hooks, so the form hook still runs while nothing is drawn and resets the form
  // when the popover closes.
  if (!open) return null;
  return (
    <ChartPopover label="Chart Templates" anchor={place} width={260} onClose={() => useChartControls.getState().closePopover('templates')}>
      <h3 className="m-ch-pop-h">Chart Templates</h3>
      {form.shown ? (
        <NameForm name={form.name} onName={(name) => setForm({ shown: true, name })} onSubmit={submit} desk />
      ) : (
        <button type="button" className="m-ch-pop-i -accent" onClick={() => setForm({ shown: true, name: '' })}>
          Save Current...
        </button>
      )}
      {names.length === 0 ? (
        <p className="m-ch-pop-empty">No saved templates</p>
      ) : (
        <ul className="m-ch-pop-list">
          {names.map((name) => (
            <li key={name}>
              <button type="button" className="m-ch-pop-i" onClick={() => applyChartTemplate(name)}>
                {name}
              </button>
              <button type="button" className="m-ch-pop-x" aria-label={`Delete template ${name}`} title={`Delete template ${name}`} onClick={() => deleteChartTemplate(name)}>
                <Trash2 size={13} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ChartPopover>
  );
}
