import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * A query parameter of the route as the screen was opened with it. Read once: the outlet keeps the
 * page while later pages change the location.
 */
export function useQueryParam(name: string): string | undefined {
  const { search } = useLocation();
  const [value] = useState(() => new URLSearchParams(search).get(name) ?? undefined);
  return value;
}
