/*
 * Checks how the private-doctor page reads its doctor argument and what it shows at first, calling
 * the parser directly and then rendering the whole page.
 */
import { render, screen } from '@testing-library/react';
import PrivatePage, { doctorFrom } from './PrivatePage';

describe('private-doctor page', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a record as JSON text', '{"name":"王建国","hospitalName":null}', { name: '王建国', hospitalName: null }],
    ['text that is no JSON', '{"name":', {}],
    ['JSON that is no record', '[1,2]', {}],
    ['nothing', undefined, {}],
  ])('reads %s', (_, telmap, doctor) => {
    // Every unreadable input must end as an empty record, not as an exception.
    expect(doctorFrom(telmap)).toEqual(doctor);
  });

  it('shows missing and null keys as nothing and starts at 30 days', () => {
    // The null title and the absent hospital cover both ways a value can be missing.
    render(<PrivatePage args={{ telmap: '{"name":"王建国","doctorTitleName":null}' }} />);
    expect(screen.getByText('王建国')).toBeInTheDocument();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.getByRole('button', { name: /30天/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('888.00', { selector: '.private-total-value' })).toBeInTheDocument();
  });
});
