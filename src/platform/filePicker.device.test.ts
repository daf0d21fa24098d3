/*
 * Runs DeviceFilePicker against a mocked plugin, covering the options it passes, the decoding of
 * the file's data and the sorting of failures into a closed picker or a real error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toBase64 } from './base64';
import { DeviceFilePicker } from './filePicker.device';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({ pickFiles: vi.fn() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugin.pickFiles } }));

beforeEach(() => plugin.pickFiles.mockReset());

describe('DeviceFilePicker', () => {
  it('offers one JSON file and reads it as UTF-8', async () => {
    // The text goes beyond ASCII on purpose: taking each decoded byte for a character would garble
    // it.
    const text = '{"note":"৳ চা"}';
    plugin.pickFiles.mockResolvedValue({
      files: [
        {
          name: 'kelvra-export.json',
          mimeType: 'application/json',
          data: toBase64(new TextEncoder().encode(text)),
        },
      ],
    });
    await expect(new DeviceFilePicker().pick('export')).resolves.toEqual({
      name: 'kelvra-export.json',
      text,
    });
    expect(plugin.pickFiles).toHaveBeenCalledWith({
      types: ['application/json', 'application/octet-stream'],
      limit: 1,
      readData: true,
    });
  });

  it('takes a picker closed without a choice as none, and passes any other failure on', async () => {
    // Told apart by the message alone: "canceled" matches /cancel/i and gives null, while the
    // second message doesn't match and is thrown on.
    plugin.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(new DeviceFilePicker().pick('table')).resolves.toBeNull();
    plugin.pickFiles.mockRejectedValueOnce(new Error('No app can open files'));
    await expect(new DeviceFilePicker().pick('table')).rejects.toThrow('No app can open files');
  });
});
