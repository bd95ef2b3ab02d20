// The right-hand side of a paged list's header: its filter, its search box and the refresh button.
import { RefreshCw } from 'lucide-react';
import { AdminButton, AdminSearchBox, AdminSelect, type AdminSelectOption } from '../../shared/kit';
import type { ListQueryState } from './useListQuery';

export function ListControls({ list, filterLabel, options, placeholder, onRefresh }: { list: ListQueryState; filterLabel: string; options: AdminSelectOption[]; placeholder: string; onRefresh: () => void }) {
  return (
    <>
      <AdminSelect aria-label={filterLabel} value={list.filter} onChange={list.changeFilter} options={options} />
      <AdminSearchBox value={list.typed} onChange={list.type} placeholder={placeholder} />
      <AdminButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshCw size={14} aria-hidden />
      </AdminButton>
    </>
  );
}
