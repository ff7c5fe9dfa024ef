/*
 * Checks that `lazyStyles` puts off `StyleSheet.create` until a style is read, and that its result
 * then behaves like a plain style object. A spy that still calls through counts the creations.
 */
import { StyleSheet } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyStyles } from './lazyStyles';

describe('lazy styles', () => {
  it('are created on the first read, once, and read, spread and listed like created ones', () => {
    const create = vi.spyOn(StyleSheet, 'create');
    const styles = lazyStyles(() => ({ box: { flex: 1 }, label: { color: 'red' } }));
    expect(create).not.toHaveBeenCalled();
    expect(styles.box).toEqual({ flex: 1 });
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({ flex: 1, color: 'red' });
    expect({ ...styles }).toEqual({ box: { flex: 1 }, label: { color: 'red' } });
    expect(Object.keys(styles)).toEqual(['box', 'label']);
    expect('label' in styles).toBe(true);
    // Counted after the reads, the spread, the key listing and the `in` check, so they all shared
    // one sheet.
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
