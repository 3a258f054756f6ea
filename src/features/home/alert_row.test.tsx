import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlertRow } from './home_cards';

describe('AlertRow', () => {
  it.each([
    ['f5', '/field/f5'],
    ['a/b', '/field/a%2Fb'],
    ['../x', '/field/..%2Fx'],
  ])('opens the field %j as one route segment', (fieldId, path) => {
    const onOpen = vi.fn();
    render(<AlertRow issue={{ fieldId, title: 'Hariyali giri', severity: 'WARN' }} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(path);
  });
});
