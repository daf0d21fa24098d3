// A backup that holds nothing, for tests to fill in only what each is about.
import type { BackupParts } from '../../src/domain/backup';

export const EMPTY_BACKUP: BackupParts = {
  tasks: [],
  events: [],
  notes: [],
  settings: null,
  money: { currency: 'BDT', wallets: [], lines: [] },
  habits: null,
  gym: null,
  time: { logs: [], active: null },
};
