/*
 * Renders a labelled field around a plain input and checks, through the accessibility matchers,
 * what the control object spread onto that input does to its name, description, id and validity.
 */
import { render, screen } from '@testing-library/react';
import { Field } from './Field';

describe('Field', () => {
  it('names its control by the label and describes it by the hint and the error', () => {
    render(
      <Field label="Monthly Limit" hint="Per calendar month" error="Enter a limit above zero.">
        {(control) => <input {...control} />}
      </Field>,
    );
    const control = screen.getByRole('textbox', { name: 'Monthly Limit' });
    // The ids are listed hint first, then error, so the two texts join in that order with a space.
    expect(control).toHaveAccessibleDescription('Per calendar month Enter a limit above zero.');
    expect(control).toBeInvalid();
  });

  it('keeps a given id, and without hint or error describes nothing and stays valid', () => {
    render(
      <Field label="Deadline" id="goal-deadline">
        {(control) => <input type="date" {...control} />}
      </Field>,
    );
    const control = screen.getByLabelText('Deadline');
    expect(control).toHaveAttribute('id', 'goal-deadline');
    expect(control).not.toHaveAttribute('aria-describedby');
    expect(control).toBeValid();
  });
});
