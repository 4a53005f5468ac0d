/*
 * Drives the code field as a user would, through its single real input, and reads the result from
 * the drawn boxes and the reported codes. A small parent component holds the value, because the
 * field keeps no code of its own.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OtpCodeField } from './otp_code_field';

/**
 * Feeds each reported code back as the value; without this the controlled input would stay empty.
 */
function Harness({ onCode }: { onCode: (c: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <OtpCodeField
      value={code}
      onChange={(c) => {
        setCode(c);
        onCode(c);
      }}
    />
  );
}

const boxes = () => screen.getAllByTestId('otp-box').map((b) => b.textContent);

describe('six code boxes', () => {
  it('typing fills the boxes one by one, backspace empties the last, non-digits are dropped', async () => {
    const onCode = vi.fn();
    render(<Harness onCode={onCode} />);
    const u = userEvent.setup();
    const input = screen.getByTestId('otp-input');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // The "a" is dropped by the digit filter, so "4a81" leaves "481".
    await u.type(input, '4a81');
    expect(boxes()).toEqual(['4', '8', '1', '', '', '']);
    await u.type(input, '{Backspace}');
    expect(boxes()).toEqual(['4', '8', '', '', '', '']);
    expect(onCode).toHaveBeenLastCalledWith('48');
  });

  it('a pasted or autofilled code of six digits fills all boxes; more digits are cut', async () => {
    const onCode = vi.fn();
    render(<Harness onCode={onCode} />);
    const u = userEvent.setup();
    const input = screen.getByTestId('otp-input');
    input.focus();
    // Seven characters with the blank, six digits once it is dropped.
    await u.paste('605 213');
    expect(boxes()).toEqual(['6', '0', '5', '2', '1', '3']);
    // With the boxes full, a further digit makes seven and is cut, so the code stays "605213".
    await u.paste('9');
    expect(onCode).toHaveBeenLastCalledWith('605213');
  });
});
