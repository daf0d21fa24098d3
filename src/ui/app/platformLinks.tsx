import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import type { Lifecycle } from '../../platform/lifecycle';

/**
 * Locations the platform opens the app at go through the same router. It listens once per
 * lifecycle: the router hands out a new `navigate` at every change of path, and listening again
 * would ask the platform for the launch location again.
 */
export function PlatformLinks({ lifecycle }: { lifecycle: Lifecycle }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useEffect(() => {
    latest.current = navigate;
  }, [navigate]);
  useEffect(() => lifecycle.opened((location) => latest.current(location)), [lifecycle]);
  return null;
}
