import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageContext } from '@/app/language';
import type { Language } from '@/records/languages';
import { artifactData } from '../../../tests/support/builders';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderApp,
  wrapStore,
} from '../../../tests/support/renderApp';
import { ArtifactDetailScreen } from './ArtifactDetailScreen';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const artifact = (id: string, fields: Record<string, unknown>) => ({ id, ...artifactData(fields) });

const SEED = {
  visitors: [],
  museumInfo: null,
  artifacts: [
    artifact('full0000000000000001', {
      name: 'Vaso de barro',
      description: 'Linha um\nLinha dois',
      period: 'Século XIX',
      origin: 'Vale do rio',
      material: 'Argila',
      discovery: 'Escavação de 1950',
      importance: 'Uso doméstico',
      imageUrls: [PNG, 'HTTP://exemplo.org/x.jpg', 'https://exemplo.org/y.jpg'],
    }),
    artifact('bare0000000000000001', { name: 'Sem dados', origin: 'Só a origem' }),
    artifact('empty000000000000001', { name: '' }),
    artifact('trans000000000000001', {
      name: 'Vaso de barro',
      description: 'Vaso do século XIX',
      period: 'Século XIX',
      origin: '',
      material: 'Argila',
      translations: {
        en: { name: 'Clay vase', description: 'A nineteenth-century vase', material: 'Clay' },
        es: {
          name: 'Jarrón de barro',
          description: 'Jarrón del siglo XIX',
          period: 'Siglo XIX',
          material: 'Arcilla',
        },
      },
    }),
    artifact('desc0000000000000001', {
      name: 'Vaso de barro',
      imageUrls: ['https://exemplo.org/x.jpg', 'https://exemplo.org/y.jpg', 'https://exemplo.org/z.jpg'],
      imageDescriptions: ['Vaso visto de frente', 'Fundo com a marca do oleiro', ''],
      imageDescriptionTranslations: { en: ['Vase seen from the front', '', ''] },
    }),
  ],
};

let store: DocumentStore;
let reads: string[];

beforeEach(async () => {
  store = await freshDeviceStore(SEED);
  reads = [];
  installStore(
    wrapStore(store, {
      get: (collection, id) => {
        reads.push(id);
        return store.get(collection, id);
      },
    }),
  );
});

function open(artifactId: string, language: Language = 'pt') {
  const page = (
    <LanguageContext.Provider value={language}>
      <ArtifactDetailScreen artifactId={artifactId} />
    </LanguageContext.Provider>
  );
  renderApp({ initial: page, pushed: true, strict: true });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
}

const headings = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('ArtifactDetailScreen', () => {
  it.each([
    {
      language: 'en' as const,
      title: 'Clay vase',
      texts: ['A nineteenth-century vase', 'Século XIX', 'Clay'],
      note: 'Some texts are in Portuguese.',
    },
    {
      language: 'es' as const,
      title: 'Jarrón de barro',
      texts: ['Jarrón del siglo XIX', 'Siglo XIX', 'Arcilla'],
      note: null,
    },
    {
      language: 'pt' as const,
      title: 'Vaso de barro',
      texts: ['Vaso do século XIX', 'Século XIX', 'Argila'],
      note: null,
    },
  ])('shows the texts in $language, the Portuguese one where a field has no translation', async (row) => {
    open('trans000000000000001', row.language);
    expect(await screen.findByRole('heading', { level: 2, name: row.title })).toBeTruthy();
    expect(screen.getAllByText(/./, { selector: 'section p' }).map((p) => p.textContent)).toEqual(row.texts);
    // The note once for the whole page, and only when something fell back.
    const notes = screen.queryAllByRole('note');
    expect(notes.map((n) => n.textContent)).toEqual(row.note ? [row.note] : []);
    // The fallen-back text is marked as Portuguese for a screen reader; translated ones are not.
    const portuguese = [...document.body.querySelectorAll('.museu-route [lang="pt-BR"]')].map(
      (e) => e.textContent,
    );
    expect(portuguese).toEqual(row.language === 'en' ? ['Século XIX'] : []);
  });

  it.each([
    {
      language: 'pt' as const,
      alts: [
        ['Vaso visto de frente', null],
        ['Fundo com a marca do oleiro', null],
        ['Foto 3 de 3: Vaso de barro', null],
      ],
    },
    {
      language: 'en' as const,
      alts: [
        ['Vase seen from the front', null],
        ['Fundo com a marca do oleiro', 'pt-BR'],
        // The catalogue is not switched here, only the texts' language.
        ['Foto 3 de 3: Vaso de barro', null],
      ],
    },
  ])("gives each photo its description as alt text in $language, else today's", async (row) => {
    open('desc0000000000000001', row.language);
    const list = await screen.findByRole('list', { name: 'Fotos do artefato' });
    const images = [...list.querySelectorAll('img')];
    expect(images.map((img) => [img.getAttribute('alt'), img.getAttribute('lang')])).toEqual(row.alts);
  });

  it('shows the gallery, the title and the six sections in order, from one read', async () => {
    open('full0000000000000001');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { level: 2, name: 'Vaso de barro' })).toBeTruthy();
    expect(headings()).toEqual(['Descrição', 'Período', 'Origem', 'Material', 'Descoberta', 'Importância']);
    expect(screen.getByText(/Linha um/).textContent).toBe('Linha um\nLinha dois');

    const tiles = within(screen.getByRole('list', { name: 'Fotos do artefato' })).getAllByRole('listitem');
    expect(tiles).toHaveLength(3);
    await waitFor(() => expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Upper-case HTTP is no address: decoded as base64, which fails on the colon.
    expect(within(tiles[1] as HTMLElement).getByTestId('ErrorIcon')).toBeTruthy();
    expect(tiles[2]?.querySelector('img')?.getAttribute('src')).toBe('https://exemplo.org/y.jpg');

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).toEqual(['full0000000000000001']);
    // Opened again, it reads again: the count above would have seen a second read.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(reads).toEqual(['full0000000000000001', 'full0000000000000001']));
  });

  it.each([
    ['one filled field', 'bare0000000000000001', 'Sem dados', ['Origem']],
    ['every field empty', 'empty000000000000001', '', []],
  ])('with %s shows no gallery and only the filled sections', async (_, id, title, sections) => {
    open(id);
    await screen.findByRole('button', { name: 'Escanear Outro QR' });
    expect(screen.queryByRole('list', { name: 'Fotos do artefato' })).toBeNull();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(headings()).toEqual(sections);
  });

  it.each([
    ['an unknown id', 'naoExiste0000000000X'],
    ['an empty code', ''],
    ['a code with a slash', 'artifacts/full0000000000000001'],
    ['a product bar code', '5901234123457'],
  ])('shows the not-found view for %s and goes back with "Voltar"', async (_, id) => {
    open(id);
    expect(await screen.findByText('Artefato não encontrado.')).toBeTruthy();
    expect(screen.getByText(`ID: ${id}`, { normalizer: (s) => s })).toBeTruthy();
    // The view's own button, not the title bar's arrow.
    fireEvent.click(screen.getByText('Voltar', { selector: 'button' }));
    await waitFor(() => expect(screen.queryByText('Artefato não encontrado.')).toBeNull());
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
  });

  it('"Escanear Outro QR" replaces the page with a scanner whose back returns below', async () => {
    open('bare0000000000000001');
    fireEvent.click(await screen.findByRole('button', { name: 'Escanear Outro QR' }));
    expect(await screen.findByText('Scanner de QR Code')).toBeTruthy();
    expect(screen.queryByText('Informações do Artefato')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText('Scanner de QR Code')).toBeNull());
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
  });
});
