/*
 * Drives the three form fields through a real form and schema, and checks both what the user sees
 * and what the form holds. Each test mounts its fields with renderForm, acts on them through their
 * test ids, then reads the form's values from the returned out object or the text on screen. Steps
 * that start validation are awaited inside act, because the schema check finishes asynchronously
 * and its message would otherwise not be rendered yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { UseFormReturn } from 'react-hook-form';
import type { AlertButton } from '../../../platform/alert/types';
import { DateField } from './DateField';
import { PickerField } from './PickerField';
import { parseStoredDate, toDisplayDate } from './storedDate';
import { TextField } from './TextField';
import { useAppForm } from './useAppForm';

/**
 * The email has two checks in a row, so the tests can tell which message comes first: an empty
 * text fails both, "sam@" only the second.
 */
const schema = z.object({
  email: z.string().min(1, 'Email is required').email('Enter a valid email'),
  birthdate: z.string().nullable(),
  gender: z.string(),
});
type Values = z.input<typeof schema>;

/**
 * The shape of Date's toString, for example "Sat Dec 26 2026 14:05:09 GMT+0100 (Central European
 * Standard Time)". The day, offset and zone name are left open, so it matches in any zone the
 * tests run in.
 */
const STORED = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/;

/**
 * Mounts the given fields in a form and returns a live handle on it. The form exists only inside a
 * component, as it comes from a hook, so Form copies it out on each render.
 */
function renderForm(fields: (form: UseFormReturn<Values>) => ReactNode, defaults: Partial<Values> = {}) {
  // submitted stays undefined until a submit passes validation, which lets a test prove that one
  // was refused.
  const out: { form?: UseFormReturn<Values>; submitted?: Values } = {};
  function Form() {
    // The defaults are spread last, so even an explicit undefined replaces the null birthdate; the
    // first DateField test depends on it.
    const form = useAppForm(schema, { email: '', birthdate: null, gender: '', ...defaults });
    out.form = form as unknown as UseFormReturn<Values>;
    return <>{fields(out.form)}</>;
  }
  render(<Form />);
  const submit = () =>
    act(async () => {
      // handleSubmit calls this callback only with values that passed the schema.
      await out.form!.handleSubmit((values) => void (out.submitted = values))();
    });
  return { out, submit };
}

const email = (form: UseFormReturn<Values>) => <TextField control={form.control} fieldKey="email" label="Email" testID="email" />;

describe('the field message rule', () => {
  it('waits while a never-left field is being typed in, then shows the first failing message once left', async () => {
    renderForm(email);
    const input = screen.getByTestId('email-input');
    // Typing and then clearing leaves an empty, invalid value in a field that has not been left
    // yet, so a missing message can only be due to the message rule.
    await act(async () => void fireEvent.change(input, { target: { value: 'x' } }));
    await act(async () => void fireEvent.change(input, { target: { value: '' } }));
    expect(screen.queryByTestId('email-message')).toBeNull();
    await act(async () => void fireEvent.blur(input));
    expect(screen.getByTestId('email-message').textContent).toBe('Email is required');
    // Once the field has been left, the message follows each change without another blur: "sam@"
    // is not empty, so the second check now speaks.
    await act(async () => void fireEvent.change(input, { target: { value: 'sam@' } }));
    expect(screen.getByTestId('email-message').textContent).toBe('Enter a valid email');
    await act(async () => void fireEvent.change(input, { target: { value: 'sam@example.com' } }));
    expect(screen.queryByTestId('email-message')).toBeNull();
  });

  it('shows after a submit even if the field was never visited', async () => {
    const { out, submit } = renderForm(email);
    await submit();
    expect(screen.getByTestId('email-message').textContent).toBe('Email is required');
    expect(out.submitted).toBeUndefined();
  });
});

describe('DateField', () => {
  const dateField = (form: UseFormReturn<Values>, value?: string) => (
    <DateField control={form.control} fieldKey="birthdate" label="Birthday" value={value} testID="date" />
  );
  // Only day cells carry aria-selected, so this finds the picked day, or undefined when the month
  // on view does not contain it.
  const selectedDay = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-selected') === 'true');

  it('untouched, it holds no date and says to tap it; the line and the calendar open the picker at today', async () => {
    // Starting from undefined shows that the field itself writes null when it mounts; with the
    // usual null default there would be nothing to see.
    const { out } = renderForm((form) => dateField(form), { birthdate: undefined as never });
    expect(out.form!.getValues('birthdate')).toBeNull();
    expect(screen.getByTestId('date-text').textContent).toBe('Tap to choose a date');
    fireEvent.click(screen.getByTestId('date-line'));
    expect(selectedDay()?.textContent).toBe(String(new Date().getDate()));
    fireEvent.click(screen.getByTestId('date-picker-cancel'));
    fireEvent.click(screen.getByTestId('date-calendar'));
    expect(selectedDay()?.textContent).toBe(String(new Date().getDate()));
    // Opening the picker twice and cancelling once has written nothing to the form.
    expect(out.form!.getValues('birthdate')).toBeNull();
  });

  it('stores a picked date as its long local text, shows it as MM / dd / yyyy, and opens again at today', async () => {
    // The email must be valid here, or the submit at the end would be refused because of it.
    const { out, submit } = renderForm((form) => dateField(form), { email: 'sam@example.com' });
    const today = new Date();
    // Any day but today, so that the pick can be told from the starting selection. 15 and 16 exist
    // in every month and have two digits, so the expected text needs no padding.
    const day = today.getDate() === 15 ? 16 : 15;
    fireEvent.click(screen.getByTestId('date-calendar'));
    fireEvent.click(screen.getByTestId(`day-${day}`));
    await act(async () => void fireEvent.click(screen.getByTestId('date-picker-confirm')));

    const stored = out.form!.getValues('birthdate')!;
    expect(stored).toMatch(STORED);
    const parsed = parseStoredDate(stored)!;
    // Compares only the calendar day, because the stored time is the clock's at the moment of the
    // pick.
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual([today.getFullYear(), today.getMonth(), day]);
    const mm = String(today.getMonth() + 1).padStart(2, '0');
    expect(screen.getByTestId('date-text').textContent).toBe(`${mm} / ${day} / ${today.getFullYear()}`);

    fireEvent.click(screen.getByTestId('date-calendar'));
    // The picker starts from today again, not from the stored date, and cancelling leaves the
    // shown date as it was.
    expect(selectedDay()?.textContent).toBe(String(today.getDate()));
    fireEvent.click(screen.getByTestId('date-picker-cancel'));
    expect(screen.getByTestId('date-text').textContent).toBe(`${mm} / ${day} / ${today.getFullYear()}`);

    await submit();
    expect(out.submitted?.birthdate).toBe(stored);
  });

  it('writes a given stored text back exactly and shows its date', () => {
    // The text names its own offset. The form must keep it letter for letter, not rewritten in the
    // local zone.
    const stored = 'Tue Mar 04 1986 09:30:00 GMT+0000 (Coordinated Universal Time)';
    // The form starts with a different text, so the field has to overwrite it for the check to
    // pass.
    const { out } = renderForm((form) => dateField(form, stored), { birthdate: 'something else' });
    expect(out.form!.getValues('birthdate')).toBe(stored);
    // The expected text is computed rather than fixed, as the local calendar day of this instant
    // depends on the zone. The next line pins the format with a date built from local parts, where
    // month 2 is March.
    expect(screen.getByTestId('date-text').textContent).toBe(toDisplayDate(new Date(stored)));
    expect(toDisplayDate(new Date(1986, 2, 4))).toBe('03 / 04 / 1986');
  });

  it('"why do we ask?" shows the description in an untitled one-button alert', () => {
    // The fake port records the buttons argument too; undefined proves that the field passes none
    // and leaves the dismiss button to the port.
    const shown: [string, string | undefined, readonly AlertButton[] | undefined][] = [];
    const alert = { alert: (t: string, m?: string, b?: readonly AlertButton[]) => void shown.push([t, m, b]), prompt: () => undefined };
    renderForm((form) => <DateField control={form.control} fieldKey="birthdate" description="For age groups." alert={alert} />);
    fireEvent.click(screen.getByText('why do we ask?'));
    expect(shown).toEqual([['', 'For age groups.', undefined]]);
  });
});

describe('PickerField', () => {
  it('writes the chosen value, and the empty text when the placeholder is chosen again', async () => {
    const items = [
      { label: 'Female', value: 'female' },
      { label: 'Male', value: 'male' },
    ];
    const { out } = renderForm((form) => (
      <PickerField control={form.control} fieldKey="gender" label="Gender" itemsContent={items} placeholder="Select" testID="g" />
    ));
    // No description was given, so the link must be missing; DateField, in contrast, shows it
    // regardless.
    expect(screen.queryByText('why do we ask?')).toBeNull();
    const select = screen.getByTestId('g-select');
    await act(async () => void fireEvent.change(select, { target: { value: 'female' } }));
    expect(out.form!.getValues('gender')).toBe('female');
    expect(screen.getByTestId('g-text').textContent).toBe('Female');
    // The empty value is the placeholder's entry: the form gets the empty text rather than null,
    // and the pill goes back to "Select".
    await act(async () => void fireEvent.change(select, { target: { value: '' } }));
    expect(out.form!.getValues('gender')).toBe('');
    expect(screen.getByTestId('g-text').textContent).toBe('Select');
  });
});
