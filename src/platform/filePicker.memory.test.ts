/*
 * Hands MemoryFilePicker a single file and picks twice: the first pick takes it off the list, the
 * second finds the list empty.
 */
import { expect, it } from 'vitest';
import { MemoryFilePicker } from './filePicker.memory';
import type { FilePicker } from './filePicker';

it('gives the files it was handed one per pick, then none, as a picker closed without a choice', async () => {
  const picker: FilePicker = new MemoryFilePicker([{ name: 'kelvra-export.json', text: '{}' }]);
  await expect(picker.pick('export')).resolves.toEqual({ name: 'kelvra-export.json', text: '{}' });
  await expect(picker.pick('export')).resolves.toBeNull();
});
