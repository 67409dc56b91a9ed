/*
 * Renders CellInput in a DOM and checks two things: when its text is readable and who owns the
 * text. The first two tests press the eye button and read the input's type and the eye image; the
 * last sends an edit to a bound row and looks at what stays in the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import CellInput from './CellInput';
import { Icons } from './icons';

/**
 * Found by element because a password input has no ARIA role to query by.
 */
const field = (container: HTMLElement) => container.querySelector('input')!;
/**
 * Takes the first image in the row, which is the eye only while no `leftIcon` is passed.
 */
const eyeImage = (container: HTMLElement) => container.querySelector('img')!.getAttribute('src');

it('starts masked with the closed eye, and one press shows the text and the open eye', () => {
  const { container } = render(<CellInput leftTitle="密   码" showEyes textChange={() => {}} />);
  expect(field(container).type).toBe('password');
  expect(eyeImage(container)).toBe(Icons.eyeClosed);
  fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
  expect(field(container).type).toBe('text');
  expect(eyeImage(container)).toBe(Icons.eyeOpen);
  fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
  expect(field(container).type).toBe('password');
  expect(eyeImage(container)).toBe(Icons.eyeClosed);
});

// The press does clear the row's own mask, but `secureTextEntry` is or-ed with it, so the type
// stays password.
it('keeps the text hidden under secureTextEntry whatever the eye says', () => {
  const { container } = render(<CellInput showEyes secureTextEntry textChange={() => {}} />);
  fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
  expect(field(container).type).toBe('password');
});

// The mock keeps nothing, so `value` stays "12". The edit "12a" has three characters, within the
// limit of 4, so it is the binding that drops it and not the length.
it('hands every edit whole to textChange; a bound field shows only what the owner keeps', () => {
  const textChange = vi.fn();
  const { container } = render(
    <CellInput leftTitle="验证码" value="12" textChange={textChange} maxLength={4} />,
  );
  act(() => {
    fireEvent.change(field(container), { target: { value: '12a' } });
  });
  expect(textChange).toHaveBeenCalledWith('12a');
  expect(field(container).value).toBe('12');
});
