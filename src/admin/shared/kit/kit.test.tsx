import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { adminPalette, tint } from './adminPalette';
import { AdminPager } from './AdminPager';
import { AdminTable, type AdminSort, type AdminTableColumn } from './AdminTable';
import { AdminDrawer } from './AdminDrawer';
import { MiniBarChart, UsageGauge } from './charts';
import { TxAmount, TxTypeBadge } from './transactions';
import { useAdminData } from './useAdminData';

const hex = (color: string) => {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};

describe('AdminPager', () => {
  it.each([
    [0, 50, 0, '0–0 of 0', true, true],
    [50, 50, 120, '51–100 of 120', false, false],
    [100, 50, 120, '101–120 of 120', false, true],
    [0, 50, 1234, '1–50 of 1,234', true, false],
  ])('offset %d limit %d total %d reads %s', (offset, limit, total, text, prevOff, nextOff) => {
    render(<AdminPager offset={offset} limit={limit} total={total} onPage={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '← Prev' })).toHaveProperty('disabled', prevOff);
    expect(screen.getByRole('button', { name: 'Next →' })).toHaveProperty('disabled', nextOff);
  });

  it('asks for the neighbouring offsets, never below 0', () => {
    const onPage = vi.fn();
    render(<AdminPager offset={30} limit={50} total={200} onPage={onPage} />);
    fireEvent.click(screen.getByRole('button', { name: '← Prev' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next →' }));
    expect(onPage.mock.calls).toEqual([[0], [80]]);
  });
});

type Row = { id: number; name: string; size: number };
const rows: Row[] = [
  { id: 1, name: 'beta', size: 2 },
  { id: 2, name: 'Alpha', size: 2 },
  { id: 3, name: 'alpha', size: 9 },
];
const cols: AdminTableColumn<Row>[] = [
  { key: 'name', header: 'Name', render: (r) => r.name, sortable: true, sortVal: (r) => r.name },
  { key: 'size', header: 'Size', render: (r) => String(r.size), sortable: true, sortVal: (r) => r.size, align: 'right' },
  { key: 'note', header: 'Note', render: () => '-' },
];
const names = () => screen.getAllByRole('row').slice(1).map((tr) => tr.firstElementChild?.textContent);

describe('AdminTable', () => {
  it('sorts on the client: a new column descending, a second click ascending, ties keep their order', () => {
    render(<AdminTable cols={cols} rows={rows} rowKey={(r) => r.id} />);
    expect(names()).toEqual(['beta', 'Alpha', 'alpha']);
    fireEvent.click(screen.getByRole('columnheader', { name: /Size/ }));
    expect(names()).toEqual(['alpha', 'beta', 'Alpha']);
    fireEvent.click(screen.getByRole('columnheader', { name: /Size/ }));
    expect(names()).toEqual(['beta', 'Alpha', 'alpha']);
    expect(screen.getByRole('columnheader', { name: /Size/ })).toHaveTextContent('↑');
    // Texts compare by code units: upper case before lower case.
    fireEvent.click(screen.getByRole('columnheader', { name: /Name/ }));
    expect(names()).toEqual(['beta', 'alpha', 'Alpha']);
    fireEvent.click(screen.getByRole('columnheader', { name: /Note/ }));
    expect(names()).toEqual(['beta', 'alpha', 'Alpha']);
  });

  it('server sort: no arrow for a key that is not a column; the first click asks for desc, the next toggles', () => {
    function Host() {
      const [sort, setSort] = useState<{ key: string; dir: 'asc' | 'desc' }>({ key: 'created_at', dir: 'desc' });
      const serverSort: AdminSort = { ...sort, onSort: (key, dir) => setSort({ key, dir }) };
      return <AdminTable cols={cols} rows={rows} rowKey={(r) => r.id} serverSort={serverSort} />;
    }
    render(<Host />);
    expect(document.querySelector('[data-sort-arrow]')).toBeNull();
    fireEvent.click(screen.getByRole('columnheader', { name: /Name/ }));
    expect(screen.getByRole('columnheader', { name: /Name/ })).toHaveAttribute('aria-sort', 'descending');
    fireEvent.click(screen.getByRole('columnheader', { name: /Name/ }));
    expect(screen.getByRole('columnheader', { name: /Name/ })).toHaveAttribute('aria-sort', 'ascending');
    expect(names()).toEqual(['beta', 'Alpha', 'alpha']);
  });

  it('shows the spinner while loading, the empty title otherwise, and calls onRow', () => {
    const onRow = vi.fn();
    const { rerender } = render(<AdminTable cols={cols} rows={[]} rowKey={(r) => r.id} loading />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    rerender(<AdminTable cols={cols} rows={[]} rowKey={(r) => r.id} />);
    expect(screen.getByText('No records')).toBeInTheDocument();
    rerender(<AdminTable cols={cols} rows={rows} rowKey={(r) => r.id} onRow={onRow} />);
    fireEvent.click(screen.getByText('alpha'));
    expect(onRow).toHaveBeenCalledWith(rows[2]);
  });
});

describe('charts and badges', () => {
  it('all-zero bars stand at 1.5 % in the border colour at half strength', () => {
    render(<MiniBarChart data={[0, 0]} labels={['Mon', 'Tue']} />);
    const bars = [...document.querySelectorAll<HTMLElement>('[data-bar]')];
    expect(bars.map((bar) => bar.style.height)).toEqual(['1.5%', '1.5%']);
    expect(bars[0].style.background).toBe(hex(tint(adminPalette.border, 0.5)));
    expect(bars[1].title).toBe('Tue: 0');
  });

  it.each([
    [150, '100%', adminPalette.neg],
    [-5, '0.0%', adminPalette.pos],
    [70, '70%', adminPalette.pos],
    [70.5, '71%', adminPalette.warn],
    [9.44, '9.4%', adminPalette.pos],
  ])('gauge %d shows %s', (pct, text, color) => {
    render(<UsageGauge label="CPU" pct={pct} />);
    const figure = screen.getByTestId('gauge-figure');
    expect(figure).toHaveTextContent(text);
    expect(figure.style.color).toBe(hex(color));
  });

  it.each([
    ['nbp_credit', 25, 'accent', '+$25.00'],
    ['nbp_credit', -25, 'accent', '-$25.00'],
    ['Deposit', 10, 'pos', '+$10.00'],
    ['WITHDRAWAL', 10, 'neg', '-$10.00'],
    ['', 3, 'neutral', '+$3.00'],
  ])('%s of %d: %s badge, %s', (type, amount, tone, text) => {
    render(
      <>
        <TxTypeBadge type={type} />
        <TxAmount type={type} amount={amount} />
      </>,
    );
    expect(document.querySelector('[data-tone]')).toHaveAttribute('data-tone', tone);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('AdminDrawer', () => {
  it('closes on Escape and on the backdrop, not on a click inside', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <AdminDrawer open onClose={onClose} title="Account">
        <p>Body</p>
      </AdminDrawer>,
    );
    fireEvent.click(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('admin-drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<AdminDrawer open={false} onClose={onClose} title="Account" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('useAdminData', () => {
  it('drops a result that arrives after the dependencies changed, keeps old data while loading', async () => {
    const pending = new Map<string, (value: string) => void>();
    const loader = (key: string) => () => new Promise<string>((resolve) => pending.set(key, resolve));
    const { result, rerender } = renderHook(({ k }) => useAdminData(loader(k), [k]), { initialProps: { k: 'a' } });
    expect(result.current.loading).toBe(true);
    rerender({ k: 'b' });
    await act(async () => pending.get('a')!('stale'));
    expect(result.current.data).toBeNull();
    await act(async () => pending.get('b')!('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', loading: false, error: '' });
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 'fresh', loading: true });
  });

  it('a failure clears the data and shows the message, "Request failed" when it has none', async () => {
    let fail: Error = new Error('Boom');
    const { result } = renderHook(() => useAdminData(() => Promise.reject(fail), []));
    await waitFor(() => expect(result.current.error).toBe('Boom'));
    fail = new Error('');
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.error).toBe('Request failed'));
    expect(result.current.data).toBeNull();
  });
});
