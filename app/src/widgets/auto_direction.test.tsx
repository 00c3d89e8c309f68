// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AutoDirection } from './auto_direction';

// Unmounts the case just run, so that `getByTestId('child')` finds a single element in the next
// one.
afterEach(cleanup);

describe('AutoDirection', () => {
  it.each([
    ['שלום עולם', 'rtl'],
    ['hello world', 'ltr'],
    ['12:30', 'ltr'],
    // Empty: no dir of its own, so the surroundings decide.
    ['', null],
  ])('lays %j out as %s', (text, dir) => {
    // The wrapper is right-to-left so that "12:30" shows its fallback: no counted word gives
    // 'ltr', whatever surrounds it.
    render(
      <div dir="rtl">
        <AutoDirection text={text}>
          <p data-testid="child">{text}</p>
        </AutoDirection>
      </div>,
    );
    expect(screen.getByTestId('child').getAttribute('dir')).toBe(dir);
  });
});
