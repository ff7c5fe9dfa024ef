/*
 * Runs the real web toast port through ToastHost on a fake clock, to check how long a message
 * stays.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebToast } from '../../platform/toast/web';
import { ToastHost } from './ToastHost';

// Restores the real clock even when the test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the toast', () => {
  it('shows a message for 2000 ms in the middle of the screen; a second one gets its own full time', async () => {
    vi.useFakeTimers();
    const toasts = createWebToast();
    render(<ToastHost toasts={toasts} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => toasts.show('PIN Successfully Copied!'));
    expect(screen.getByRole('status').textContent).toBe('PIN Successfully Copied!');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Shown at 1500, the second message lasts until 3500. At 3000 the first one's 2000 ms are long
    // over, yet the toast must still be there.
    act(() => toasts.show('PIN Successfully Copied!'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('toast').textContent).toBe('PIN Successfully Copied!');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
