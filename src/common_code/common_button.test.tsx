/*
 * Renders the shared button and text fields and checks them as a user meets them: by role, label,
 * input type and validity mark. The field tests hold their text in a TextEditingController, and
 * the form test validates through the FormState given to AppForm. Two plain functions, the
 * required-field validator and the text scale clamp, are checked by tables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppButton, AppTextfiled2, AppTextfiled10, requiredFieldValidator } from './common_button';
import { AppForm, FormState, TextEditingController } from './form';
import { clampTextScale } from '../config/text_scale';

describe('shared controls', () => {
  it('AppButton joins txt2 with one blank and ignores taps while busy', () => {
    const onTap = vi.fn();
    const { rerender } = render(<AppButton color="#D30000" onTap={onTap} label="PROCEED" txt2="" />);
    // The anchored pattern demands the whole text; a plain string would also match as part of a
    // longer label.
    expect(screen.getByRole('button')).toHaveTextContent(/^PROCEED$/);
    rerender(<AppButton color="#D30000" onTap={onTap} label="PROCEED" txt2="(2)" />);
    expect(screen.getByRole('button')).toHaveTextContent('PROCEED (2)');
    rerender(<AppButton color="#D30000" onTap={onTap} label="PROCEED" error />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    // The busy button stays enabled, so the ignored click above was dropped by the component and
    // not by the browser's handling of disabled buttons.
    expect(screen.getByRole('button')).not.toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(<AppButton color="#D30000" onTap={onTap} label="PROCEED" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a password field keeps its text hidden until shown, and hides it again', () => {
    const c = new TextEditingController('s3cret');
    render(<AppTextfiled10 controller={c} hint="New Password" testId="pw" />);
    const input = screen.getByTestId('pw');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('s3cret');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  // An empty string is an error without words, and null means valid. A single blank passes because
  // the value is not trimmed.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' ', null],
    ['Ravi', null],
  ])('requiredFieldValidator(%j) -> %j', (value, expected) => {
    expect(requiredFieldValidator(value)).toBe(expected);
  });

  it('an invalid field shows only a red border, and the hidden field hides its text', () => {
    const form = new FormState();
    const name = new TextEditingController('');
    const pass = new TextEditingController('secret');
    render(
      <AppForm form={form}>
        <AppTextfiled2 controller={name} hint="Enter Your Name" validator={requiredFieldValidator} />
        <AppTextfiled10 controller={pass} hint="Enter Your Password" validator={requiredFieldValidator} />
      </AppForm>,
    );
    // Starts as true so that the false below can only come from `validate`; `act` applies the
    // resulting state changes before the attributes are read.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByLabelText('Enter Your Name')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Enter Your Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Enter Your Password')).toHaveAttribute('aria-invalid', 'false');
  });

  // NaN needs its own case, since Math.min and Math.max would hand it on; it falls back to 1.
  it.each([
    [2, 1.1],
    [0.5, 0.85],
    [1, 1],
    [Number.NaN, 1],
  ])('text scale %s is clamped to %s', (s, e) => expect(clampTextScale(s)).toBe(e));
});
