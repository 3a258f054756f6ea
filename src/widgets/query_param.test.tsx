import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useQueryParam } from './query_param';
import { ROUTER_FUTURE } from './router_future';

function Shows() {
  const crop = useQueryParam('crop');
  const navigate = useNavigate();
  return (
    <>
      <p>{crop === undefined ? 'none' : `[${crop}]`}</p>
      <button type="button" onClick={() => void navigate('/other?crop=Wheat')}>
        next
      </button>
    </>
  );
}

const at = (path: string) =>
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={[path]}>
      <Shows />
    </MemoryRouter>,
  );

describe('useQueryParam', () => {
  it.each([
    ['/mandi-alerts?crop=Bajra', '[Bajra]'],
    ['/mandi-alerts?crop=Kala%20Chana&days=7', '[Kala Chana]'],
    ['/mandi-alerts?crop=', '[]'],
    ['/mandi-alerts', 'none'],
    ['/mandi-alerts?fieldId=7', 'none'],
  ])('reads %s as %s', (path, text) => {
    at(path);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("keeps the screen's own value when the location moves on to a page above it", () => {
    at('/mandi-alerts?crop=Bajra');
    fireEvent.click(screen.getByText('next'));
    expect(screen.getByText('[Bajra]')).toBeInTheDocument();
  });
});
