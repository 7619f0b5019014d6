// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ZipArchive, ZipFormatError, zipProblemText } from './reader';
import { ZipWriter } from './writer';

const MB = 1024 * 1024;

/** The archive with every directory entry's uncompressed size replaced: a directory that lies. */
function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 46 <= out.length; i++) {
    if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

async function failureOf(work: Promise<unknown>): Promise<ZipFormatError> {
  const failure = await work.catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ZipFormatError);
  return failure as ZipFormatError;
}

describe('ZIP writer and reader', () => {
  it('reads back what the writer wrote, stored and deflated, in order', async () => {
    const writer = new ZipWriter(new Date(2024, 0, 2));
    writer.addStored('a/foto.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));
    await writer.addDeflated('texto.json', strToU8('{"nome":"João"}'.repeat(100_000)));
    await writer.addDeflated('vazio.txt', new Uint8Array(0));
    const archive = await ZipArchive.open(writer.finish());
    expect(archive.names).toEqual(['a/foto.jpg', 'texto.json', 'vazio.txt']);
    expect([...(await archive.read('a/foto.jpg', { maxBytes: 10 }))]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    const text = new TextDecoder().decode(await archive.read('texto.json', { maxBytes: 10 * MB }));
    expect(text).toBe('{"nome":"João"}'.repeat(100_000));
    expect((await archive.read('vazio.txt', { maxBytes: 0 })).length).toBe(0);
  });

  // 50 MB of zeros deflate to some 50 KB: the bombs are real, only small.
  const bomb = zipSync({ 'zeros.bin': new Uint8Array(50 * MB) });

  it('refuses an entry past the bound its reader gives, before inflating it', async () => {
    expect(bomb.length).toBeLessThan(100 * 1024);
    const archive = await ZipArchive.open(new Blob([bomb]));
    const failure = await failureOf(archive.read('zeros.bin', { maxBytes: 25 * MB }));
    expect(failure.problem).toBe('too-large');
    expect(zipProblemText(failure)).toBe('zeros.bin passa de 25 MB ao ser descompactado.');
    await expect(archive.check('zeros.bin', { maxBytes: 25 * MB })).rejects.toBeInstanceOf(ZipFormatError);
  });

  it('refuses an archive whose entries together declare more than its bound', async () => {
    const two = zipSync({ 'a.bin': new Uint8Array(30 * MB), 'b.bin': new Uint8Array(30 * MB) });
    const failure = await failureOf(ZipArchive.open(new Blob([two]), 50 * MB));
    expect(zipProblemText(failure)).toBe('o conteúdo do arquivo ZIP passa de 50 MB ao ser descompactado.');
  });

  it('stops inflating where a lying directory says the entry ends', async () => {
    const archive = await ZipArchive.open(new Blob([withDeclaredSize(bomb, 1024)]));
    let seen = 0;
    const failure = await failureOf(
      archive.check('zeros.bin', { maxBytes: 25 * MB }, (chunk) => {
        seen += chunk.length;
      }),
    );
    expect(failure.problem).toBe('corrupt');
    expect(seen).toBeLessThanOrEqual(1024);
    expect((await failureOf(archive.read('zeros.bin', { maxBytes: 25 * MB }))).problem).toBe('corrupt');
  });

  it('hands every inflated piece to a check, which keeps none of them', async () => {
    const zip = zipSync({ 'linhas.xml': strToU8('<row r="1"/>'.repeat(10_000)) });
    const archive = await ZipArchive.open(new Blob([zip]));
    let length = 0;
    await archive.check('linhas.xml', { maxBytes: MB }, (chunk) => {
      length += chunk.length;
    });
    expect(length).toBe(120_000);
  });
});
