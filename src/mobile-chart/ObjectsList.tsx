// The drawings on the chart as a list: the phone's "Drawings (n)" sheet and the desk's "Objects on
// chart" popover, each deleting one drawing or all of them.
import { PencilRuler, Trash2 } from 'lucide-react';
import { EmptyState, Group, IconButton, ListRow, Sheet } from '../app/mobile-kit';
import { ChartPopover } from './ChartPopover';
import { useChartControls } from './chartControlsStore';
import { mobileDrawingName } from './drawingModel';
import { useDrawingStore } from './drawingStore';

/**
 * Stays mounted while closed and leaves showing or hiding to the sheet's open flag. The digits go
 * into the drawing names.
 */
export function ObjectsSheet({ digits }: { digits: number }) {
  const open = useChartControls((s) => s.sheet === 'objects');
  const drawings = useDrawingStore((s) => s.drawings);
  // The actions are read without subscribing, since the list needs to render again when the
  // drawings change, not when an action is looked up.
  const { deleteMobileDrawing, clearAll } = useDrawingStore.getState();
  // Used as the dialog's label, so its accessible name follows the count: deleting one of three
  // drawings turns "Drawings (3)" into "Drawings (2)". At zero the empty state replaces both the
  // rows and Clear All.
  const title = `Drawings (${drawings.length})`;
  return (
    <Sheet open={open} onClose={() => useChartControls.getState().closeSheet('objects')} label={title} ruled>
      {drawings.length === 0 ? (
        <EmptyState compact icon={<PencilRuler size={22} aria-hidden="true" />} title="No drawings" />
      ) : (
        <>
          <Group>
            {drawings.map((drawing) => {
              // The name is repeated in the delete button's label so that the icon-only buttons
              // can be told apart. Deleting goes by id, so two drawings with equal names are no
              // problem.
              const name = mobileDrawingName(drawing, digits);
              return (
                <ListRow
                  key={drawing.id}
                  title={name}
                  right={
                    <IconButton label={`Delete ${name}`} onClick={() => deleteMobileDrawing(drawing.id)}>
                      <Trash2 size={18} aria-hidden="true" />
                    </IconButton>
                  }
                />
              );
            })}
          </Group>
          <Group>
            <ListRow danger title="Clear All" onClick={clearAll} />
          </Group>
        </>
      )}
    </Sheet>
  );
}

/**
 * Works on the same drawings and actions as the sheet, but listens to the store's popover name
 * instead of its sheet name.
 */
export function ObjectsPopover({ digits }: { digits: number }) {
  const open = useChartControls((s) => s.popover === 'objects');
  // The place is kept in the store beside the popover's name and handed to the popover as its
  // anchor.
  const place = useChartControls((s) => s.popoverPlace);
  const drawings = useDrawingStore((s) => s.drawings);
  // The return has to stay below the three store hooks, because React requires the same hooks
  // whether the popover is open or not. When closed, nothing is built, not even the drawing names.
  if (!open) return null;
  const { deleteMobileDrawing, clearAll } = useDrawingStore.getState();
  return (
    <ChartPopover label="Objects on chart" anchor={place} width={260} onClose={() => useChartControls.getState().closePopover('objects')}>
      <h3 className="m-ch-pop-h">Drawings ({drawings.length})</h3>
      {drawings.length === 0 ? (
        <p className="m-ch-pop-empty">No drawings</p>
      ) : (
        <>
          <ul className="m-ch-pop-list">
            {drawings.map((drawing) => {
              // Serves as the visible text, the button's accessible name and its tooltip, so the
              // three cannot drift apart.
              const name = mobileDrawingName(drawing, digits);
              return (
                <li key={drawing.id}>
                  <span className="m-ch-pop-n">{name}</span>
                  <button type="button" className="m-ch-pop-x" aria-label={`Delete ${name}`} title={`Delete ${name}`} onClick={() => deleteMobileDrawing(drawing.id)}>
                    <Trash2 size={13} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
          <div className="m-ch-pop-foot">
            <button type="button" className="m-ch-pbtn -danger" onClick={clearAll}>
              Clear All
            </button>
          </div>
        </>
      )}
    </ChartPopover>
  );
}
