import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * A query parameter of the screen's own route as text, undefined when absent. Read when the screen
 * mounts: the outlet keeps a page alive under the next one, and the location moves on to that one.
 */
export function useQueryParam(name: string): string | undefined {
  const { search } = useLocation();
  const [value] = useState(() => new URLSearchParams(search).get(name) ?? undefined);
  return value;
}
