import { describe, expect, it } from 'vitest';
import { safeFileName, uniqueFileName } from './fileNames';

describe('safeFileName', () => {
  it.each([
    ['..\\..\\..\\Windows\\evil-1.jpg', '___.._.._Windows_evil-1.jpg'],
    ['C:\\evil-1.jpg', 'C__evil-1.jpg'],
    ['../../etc/passwd', '___.._etc_passwd'],
    ['.oculto', '_oculto'],
    ['Ação nº 1.pdf', 'A__o_n__1.pdf'],
    ['linha\nnova\u0000', 'linha_nova_'],
    ['', '_'],
    ['museu-vaudrel-copia-20261220-1830.zip', 'museu-vaudrel-copia-20261220-1830.zip'],
  ])('%j -> %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps a name within the length a file system takes', () => {
    expect(safeFileName('x'.repeat(5000))).toHaveLength(120);
  });

  it('never gives two stems that read alike once made safe the same name', () => {
    const taken = new Set<string>();
    const names = ['a:b', 'a\\b', 'a b'].map((stem) => uniqueFileName(stem, 'jpg', taken, 'photos/'));
    expect(names).toEqual(['photos/a_b.jpg', 'photos/a_b~2.jpg', 'photos/a_b~3.jpg']);
  });
});
