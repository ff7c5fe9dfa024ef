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
    act(() => void (answer = confirm(alerts, 'End round?', 'Your scores are kept.')));
    expect(screen.getByRole('alertdialog').textContent).toContain('End round?Your scores are kept.');
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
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
    act(() => alerts.alert('Profile photo', '', buttons, options));
    act(() => void fireEvent.click(screen.getByTestId('alert-backdrop')));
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
      alerts.alert('', 'A note');
    });
    expect(document.activeElement?.textContent).toBe('No');
    await user.tab();
    expect(document.activeElement?.textContent).toBe('Delete');
    await user.keyboard('{Enter}');
    expect(calls).toEqual(['delete']);
    expect(screen.getByRole('alertdialog').textContent).toBe('A noteOK');
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
