/*
 * Drives the alert dialog as a user would, through clicks, Escape, Tab, Enter and typing, against
 * the real web alert port. Alerts are raised on the port, the mounted host shows them, and the
 * tests check both the dialog on screen and the callbacks that ran. Raising an alert is wrapped in
 * act so that the host has rendered it before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { confirm } from '../../platform/alert/types';
import { createWebAlert } from '../../platform/alert/web';
import { AlertHost } from './AlertHost';

function setup() {
  const alerts = createWebAlert();
  render(<AlertHost alerts={alerts} scheme="light" />);
  return alerts;
}

describe('the alert dialog', () => {
  it('a confirmation resolves by its buttons and ignores a tap outside and Escape', async () => {
    const alerts = setup();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is kept in `answer` and void hides it from act, which would otherwise treat the
    // callback as asynchronous and need awaiting.
    act(() => void (answer = confirm(alerts, 'End round?', 'Your scores are kept.')));
    expect(screen.getByRole('alertdialog').textContent).toContain('End round?Your scores are kept.');
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The label sits inside the pressable, so the click goes to the nearest ancestor with the
    // button role.
    act(() => screen.getByText('Yes').closest('[role="button"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a dismissable alert closes by Escape or a tap outside, calling no button', () => {
    const alerts = setup();
    const calls: string[] = [];
    const buttons = [
      { text: 'Take Photo', onPress: () => calls.push('camera') },
      { text: 'Choose from Library', onPress: () => calls.push('library') },
      { text: 'Cancel', style: 'cancel' as const, onPress: () => calls.push('cancel') },
    ];
    const options = { cancelable: true, onDismiss: () => calls.push('dismissed') };
    act(() => alerts.alert('Profile photo', '', buttons, options));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Take Photo', 'Choose from Library', 'Cancel']);
    act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Escape has already closed the first alert, so the same one is raised again to try the tap
    // outside.
    act(() => alerts.alert('Profile photo', '', buttons, options));
    act(() => void fireEvent.click(screen.getByTestId('alert-backdrop')));
    // One 'dismissed' for each way of closing. Even the button styled 'cancel' is not called.
    expect(calls).toEqual(['dismissed', 'dismissed']);
  });

  it('Tab moves between the buttons, Enter presses the focused one; alerts show one at a time', async () => {
    const user = userEvent.setup();
    const alerts = setup();
    const calls: string[] = [];
    act(() => {
      alerts.alert('Delete player?', '', [
        { text: 'No', style: 'cancel', onPress: () => calls.push('no') },
        { text: 'Delete', style: 'destructive', onPress: () => calls.push('delete') },
      ]);
      // Raised while the first alert is still open, so it has to wait its turn. It has no title
      // and no buttons of its own.
      alerts.alert('', 'A note');
    });
    expect(document.activeElement?.textContent).toBe('No');
    await user.tab();
    expect(document.activeElement?.textContent).toBe('Delete');
    await user.keyboard('{Enter}');
    expect(calls).toEqual(['delete']);
    // textContent joins the message and the button label: 'A note' followed by the default 'OK'.
    expect(screen.getByRole('alertdialog').textContent).toBe('A noteOK');
    // Works without a Tab because a newly shown alert moves the focus to its first button.
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a prompt hands its typed text to the pressed button, asks for the number pad, and Enter in its field presses the last button', async () => {
    const user = userEvent.setup();
    const alerts = setup();
    const calls: string[] = [];
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const, onPress: (t: string) => calls.push(`cancel:${t}`) },
      { text: 'Choose Tee Box', onPress: (t: string) => calls.push(`tee:${t}`) },
      { text: 'Enter', onPress: (t: string) => calls.push(`enter:${t}`) },
    ];
    act(() => alerts.prompt('Enter your starting distance', undefined, buttons, { keyboardType: 'number-pad' }));
    const field = screen.getByTestId('alert-input') as HTMLInputElement;
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(document.activeElement).toBe(field);
    // The field adds nothing to this text, since an input's value is not part of textContent.
    expect(screen.getByRole('alertdialog').textContent).toBe('Enter your starting distanceCancelChoose Tee BoxEnter');
    await user.type(field, '245');
    await user.click(screen.getByText('Choose Tee Box'));
    expect(calls).toEqual(['tee:245']);

    // A new prompt has a new id, so the '245' typed into the earlier one is ignored and the field
    // starts from its default value.
    act(() => alerts.prompt('Team name', '', buttons, { defaultValue: 'Eagles' }));
    const second = screen.getByTestId('alert-input') as HTMLInputElement;
    expect(second.value).toBe('Eagles');
    expect(second.getAttribute('inputmode')).toBe('text');
    // Typing goes on after the default, giving 'Eagles Two'. Enter then presses index 2, the last
    // of the three buttons, hence 'enter:Eagles Two' below.
    await user.type(second, ' Two{Enter}');
    expect(calls).toEqual(['tee:245', 'enter:Eagles Two']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
