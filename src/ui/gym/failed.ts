import { ApiException } from '../../data/api';
import { say } from '../parts';

/** Reports a refused write the screen's way; anything but a service failure is a fault and goes on. */
export function failed(error: unknown, shown: { current: boolean }): void {
  if (!(error instanceof ApiException)) throw error;
  if (shown.current) say(`That didn't save. ${error.message}`);
}
