// saveFile in the Android app, over stand-ins for the Filesystem and Share plugins that keep the written
// file in memory as the device would: what reaches the share sheet must be the file, byte for byte.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '@/lib/base64';
import { saveFile } from './fileHandOver';

const device = vi.hoisted(() => ({
  files: new Map<string, string[]>(),
  canShare: true,
  shareFails: null as Error | null,
  shared: [] as { files?: string[]; title?: string }[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    async writeFile({ path, directory, data }: { path: string; directory: string; data: string }) {
      device.files.set(`${directory}/${path}`, [data]);
      return { uri: `file:///${directory}/${path}` };
    },
    async appendFile({ path, directory, data }: { path: string; directory: string; data: string }) {
      const pieces = device.files.get(`${directory}/${path}`);
      if (!pieces) throw new Error('File does not exist');
      pieces.push(data);
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async canShare() {
      return { value: device.canShare };
    },
    async share(options: { files?: string[]; title?: string }) {
      device.shared.push(options);
      if (device.shareFails) throw device.shareFails;
      return {};
    },
  },
}));

/** The bytes of a written file, its base64 pieces decoded one by one as the plugin appends them. */
function bytesOf(key: string): Uint8Array {
  const pieces = (device.files.get(key) ?? []).map((piece) => decodeBase64(piece) ?? new Uint8Array());
  const all = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}

beforeEach(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  device.files.clear();
  device.canShare = true;
  device.shareFails = null;
  device.shared = [];
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Capacitor');
});

describe('saveFile in the Android app', () => {
  it('writes a large file in whole base64 pieces and shares that file', async () => {
    // Over two pieces, and not a multiple of three, so every boundary is crossed.
    const bytes = new Uint8Array(7 * 1024 * 1024 + 5).map((_, i) => (i * 31) % 251);
    const name = 'museu-vaudrel-copia-20261220-1830.zip';
    await expect(saveFile(new Blob([bytes], { type: 'application/zip' }), name)).resolves.toBe('done');
    expect(device.files.get(`CACHE/${name}`)?.length).toBe(3);
    // Compared as one buffer: an element-by-element comparison of megabytes takes most of a minute.
    expect(Buffer.from(bytesOf(`CACHE/${name}`)).equals(Buffer.from(bytes))).toBe(true);
    expect(device.shared).toEqual([
      expect.objectContaining({ files: [`file:///CACHE/${name}`], title: name }),
    ]);
  });

  it.each([
    {
      case: 'a closed share sheet is no failure, and not a save',
      fails: new Error('Share canceled'),
      result: 'cancelled',
    },
    {
      case: 'a share that fails otherwise reaches the caller',
      fails: new Error('No app can open it'),
      result: 'throws',
    },
  ])('$case', async ({ fails, result }) => {
    device.shareFails = fails;
    const saving = saveFile(new Blob(['a;b\n']), 'relatorio_visitantes_20261220.csv');
    if (result === 'throws') await expect(saving).rejects.toThrow('No app can open it');
    else await expect(saving).resolves.toBe(result);
  });

  it('saves the file in Documents where nothing can share it', async () => {
    device.canShare = false;
    await expect(saveFile(new Blob(['a;b\n']), 'relatorio.csv')).resolves.toBe('done');
    expect(new TextDecoder().decode(bytesOf('DOCUMENTS/relatorio.csv'))).toBe('a;b\n');
    expect(device.shared).toEqual([]);
  });
});
