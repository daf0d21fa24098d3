import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFileShare } from './fileShare.device';

/**
 * `vi.mock` calls are lifted above the imports, so the mocks their factories use must be hoisted
 * too.
 */
const plugins = vi.hoisted(() => ({ writeFile: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const files = [
  { name: 'kelvra-export-2026-03-10.json', mimeType: 'application/json', text: '{"version":1}' },
  { name: 'kelvra-export-2026-03-10-money.csv', mimeType: 'text/csv', text: 'date\r\n' },
];

beforeEach(() => {
  // Clears recorded calls and leftover answers, which would otherwise carry over between tests.
  plugins.writeFile.mockReset();
  plugins.writeFile.mockImplementation(async ({ path }: { path: string }) => ({
    uri: `file:///cache/${path}`,
  }));
  plugins.share.mockReset();
});

describe('DeviceFileShare', () => {
  it('writes each file to the cache folder as UTF-8 and offers them together in the share sheet', async () => {
    plugins.share.mockResolvedValue({});
    await new DeviceFileShare().share(files, 'Kelvra export');
    expect(plugins.writeFile.mock.calls.map(([options]) => options)).toEqual([
      { path: files[0].name, data: files[0].text, directory: 'CACHE', encoding: 'utf8' },
      { path: files[1].name, data: files[1].text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'Kelvra export',
      files: [`file:///cache/${files[0].name}`, `file:///cache/${files[1].name}`],
    });
  });

  it('takes a share sheet closed without a choice as done, and passes any other failure on', async () => {
    // Recognised by the "cancel" in its message alone; the second error lacks it and is rethrown.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new DeviceFileShare().share(files, 'Kelvra export')).resolves.toBeUndefined();
    plugins.share.mockRejectedValueOnce(new Error('No app can take these files'));
    await expect(new DeviceFileShare().share(files, 'Kelvra export')).rejects.toThrow('No app can take');
  });

  it('offers nothing when a file cannot be written', async () => {
    // Fails the first write only, which already ends the loop before the sheet opens.
    plugins.writeFile.mockRejectedValueOnce(new Error('Disk full'));
    await expect(new DeviceFileShare().share(files, 'Kelvra export')).rejects.toThrow('Disk full');
    expect(plugins.share).not.toHaveBeenCalled();
  });
});
