/*
 * Checks the product panel through the rendered page: where focus lands after a removal, and that
 * a price or quantity past the limit is refused with a reason. Host keeps the list in state, so a
 * change the panel reports comes back as new props, which its focus handling waits for.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReceiptItem } from '../../records';
import { ProductPanel } from './ProductPanel';

/**
 * Price and quantity are the same in every row, so only the name tells rows apart.
 */
const item = (name: string): ReceiptItem => ({ name, price: 2, quantity: 1 });

function Host({ initial }: { initial: ReceiptItem[] }) {
  const [products, setProducts] = useState(initial);
  return (
    <ProductPanel
      products={products}
      type="expense"
      onChange={setProducts}
      categories={['Food', 'Pets']}
      onCategory={(index, category) =>
        setProducts((list) => list.map((p, i) => (i === index ? { ...p, category } : p)))
      }
    />
  );
}

/**
 * Gives an empty string when focus is outside any row, so lost focus fails the check instead of
 * throwing.
 */
const rowOfFocus = () => document.activeElement?.closest('li')?.textContent ?? '';

describe('product list by keyboard', () => {
  // At index 0 the rows are keyed by index, so the focused button stays and Bread moves up into
  // its row. At index 2 the button goes with its row, and focus moves to the new last row, again
  // Bread.
  it.each([
    ['the first of three', ['Milk', 'Bread', 'Eggs'], 0, 'Bread'],
    ['the last of three', ['Milk', 'Bread', 'Eggs'], 2, 'Bread'],
  ])('removing %s keeps focus on a remove button in the list', async (_name, names, index, expected) => {
    const user = userEvent.setup();
    render(<Host initial={names.map(item)} />);
    screen.getAllByRole('button', { name: 'Remove product' })[index]!.focus();
    await user.keyboard('{Enter}');
    expect(within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem')).toHaveLength(2);
    expect(document.activeElement).toHaveAccessibleName('Remove product');
    expect(rowOfFocus()).toContain(expected);
  });

  it('removing the only product hands focus to the name field', async () => {
    const user = userEvent.setup();
    render(<Host initial={[item('Milk')]} />);
    screen.getByRole('button', { name: 'Remove product' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('list', { name: 'Products' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Product name' })).toHaveFocus();
  });
});

describe('a product past the amount limit', () => {
  // One value per case is past 1,000,000,000,000, the price by a cent or the quantity by one, so
  // the message must belong to the field at fault.
  it.each([
    ['price', 'Product price', '1000000000000.01', '1'],
    ['quantity', 'Product quantity', '2', '1000000000001'],
  ])('in the %s is not added, and the row says why', async (_name, label, price, quantity) => {
    const user = userEvent.setup();
    render(<Host initial={[]} />);
    await user.type(screen.getByRole('textbox', { name: 'Product name' }), 'Gold');
    await user.type(screen.getByRole('spinbutton', { name: 'Product price' }), price);
    // Quantity starts at 1; without clearing, the typed digits would follow that 1.
    await user.clear(screen.getByRole('spinbutton', { name: 'Product quantity' }));
    await user.type(screen.getByRole('spinbutton', { name: 'Product quantity' }), quantity);
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    expect(screen.queryByRole('list', { name: 'Products' })).toBeNull();
    expect(screen.getByRole('spinbutton', { name: label })).toHaveAccessibleDescription(
      'Enter an amount up to 1,000,000,000,000.',
    );
  });
});
