import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChosenImage, setImagePicker } from '@/platform/imagePicker';
import { Artifact } from '@/records/Artifact';
import { artifactData } from '../../../tests/support/builders';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  setBackend,
  wrapStore,
} from '../../../tests/support/renderApp';
import { ArtifactFormScreen } from './ArtifactFormScreen';

const PNG_A =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PNG_B =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const ID = 'artifact1'.padEnd(20, 'x');

let restorePicker: (() => void) | null = null;
afterEach(() => {
  restorePicker?.();
  restorePicker = null;
  vi.restoreAllMocks();
});

function storedArtifact(fields: Record<string, unknown> = {}): Artifact {
  return Artifact.fromMap({
    id: ID,
    ...artifactData({
      name: 'Pilão',
      description: 'De madeira',
      period: 'Século XIX',
      origin: 'Minas Gerais',
      material: 'Madeira',
      inclusionDate: '2025-05-06T07:08:09.123456',
      ...fields,
    }),
  });
}

async function storeWith(artifact: Artifact | null): Promise<DocumentStore> {
  return freshDeviceStore(artifact ? { artifacts: [{ id: ID, ...artifact.toMap() }] } : null);
}

/** Opens the form over a first screen, so that its closing shows. */
async function openForm(store: DocumentStore, artifact?: Artifact) {
  installStore(store);
  renderScreen(<ArtifactFormScreen artifact={artifact} />, { pushed: true });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('heading', { name: artifact ? 'Editar Artefato' : 'Novo Artefato' });
}

const field = (label: string) =>
  screen.getByRole('textbox', {
    // The whole label, a required field's mark aside: "Descrição" is not "Descrição da foto 1".
    name: new RegExp(`^${label.replace(/[/()]/g, '\\$&')}(\\s*\\*)?$`),
  }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));

function fillRequired() {
  type('Nome / Identificação', 'Vaso');
  type('Descrição', 'Vaso de barro');
  type('Período', 'Século XX');
  type('Origem', 'Bahia');
  type('Material', 'Barro');
}

async function savedArtifacts(store: DocumentStore): Promise<Record<string, unknown>[]> {
  const docs = await store.query({
    collection: 'artifacts',
    orderBy: { field: 'inclusionDate', direction: 'desc' },
  });
  return docs.map((d) => d.data);
}

/** A picker whose images are read only when the test releases them. */
function heldPicker() {
  const pending: { release: (reference: string) => void; fail: (error: Error) => void }[] = [];
  restorePicker = setImagePicker({
    async choose(): Promise<ChosenImage> {
      let release: (reference: string) => void = () => {};
      let fail: (error: Error) => void = () => {};
      const read = new Promise<string>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      pending.push({ release, fail });
      return { read: () => read };
    },
  });
  return pending;
}

const slot = (n: number) => screen.getByTestId(`photo-slot-${n}`);
const slotImage = (n: number) => within(slot(n)).queryByRole('img', { name: `Foto ${n}` });

describe('ArtifactFormScreen', () => {
  it('adds: "Novo Artefato" with empty fields and slots, no QR code, no ID line, no print action', async () => {
    await openForm(await storeWith(null));
    expect(screen.queryByTestId('artifact-qr-code')).toBeNull();
    expect(screen.queryByText(/^ID:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Imprimir QR Code' })).toBeNull();
    expect(field('Nome / Identificação').value).toBe('');
    for (const n of [1, 2, 3]) {
      expect(within(slot(n)).getByText(`Foto ${n}`)).toBeTruthy();
      expect(within(slot(n)).getByTestId('CameraAltIcon')).toBeTruthy();
    }
  });

  it('edits: the QR code, the ID line, the print action, the texts and the first photos in their slots', async () => {
    const artifact = storedArtifact({ imageUrls: [PNG_A, PNG_B] });
    await openForm(await storeWith(artifact), artifact);
    expect(screen.getByTestId('artifact-qr-code')).toBeTruthy();
    expect(screen.getByText(`ID: ${ID}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Imprimir QR Code' })).toBeTruthy();
    expect(field('Nome / Identificação').value).toBe('Pilão');
    expect(field('Material').value).toBe('Madeira');
    await waitFor(() => expect(slotImage(1)).toBeTruthy());
    expect(slotImage(2)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover foto 2' })).toBeTruthy();
    expect(within(slot(3)).getByText('Foto 3')).toBeTruthy();
  });

  it('writes nothing while a required field is empty; the optional ones may stay empty', async () => {
    const store = await storeWith(null);
    await openForm(store);
    fillRequired();
    type('Nome / Identificação', '');
    save();
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(1);
    expect(field('Nome / Identificação').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(field('Nome / Identificação'));
    expect(await savedArtifacts(store)).toEqual([]);

    type('Nome / Identificação', ' ');
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    const [saved] = await savedArtifacts(store);
    expect(saved).toMatchObject({ name: ' ', discovery: '', importance: '' });
  });

  it('focuses the first empty field of the form after a refused save, and drops each message once filled', async () => {
    await openForm(await storeWith(null));
    type('Nome / Identificação', 'Vaso');
    type('Descrição', 'Vaso de barro');
    save();
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(3);
    expect(document.activeElement).toBe(field('Período'));
    type('Origem', 'Bahia');
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);
    expect(field('Origem').getAttribute('aria-invalid')).toBe('false');
  });

  it('adds with the texts as typed, the photos of slots 1 and 3 in order and the inclusion date of now', async () => {
    const store = await storeWith(null);
    const pending = heldPicker();
    await openForm(store);
    fillRequired();
    type('Descrição', '  Vaso de barro\ncom alças  ');
    type('Importância', 'Peça rara ');
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]?.release(PNG_A));
    fireEvent.click(screen.getByRole('button', { name: 'Foto 3' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1]?.release(PNG_B));
    await waitFor(() => expect(slotImage(3)).toBeTruthy());
    const before = new Date();
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    await screen.findByRole('button', { name: 'Abrir' });
    const [saved] = await savedArtifacts(store);
    expect(saved).toMatchObject({
      name: 'Vaso',
      description: '  Vaso de barro\ncom alças  ',
      importance: 'Peça rara ',
      imageUrls: [PNG_A, PNG_B],
    });
    const included = new Date(String(saved?.inclusionDate));
    expect(included.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1000);
    expect(String(saved?.inclusionDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    { name: 'an empty inclusion date stays empty', inclusionDate: '' },
    { name: 'a date with microseconds stays exactly so', inclusionDate: '2025-05-06T07:08:09.123456' },
  ])(
    'edits: keeps the inclusion date ($name) and the references beyond the third',
    async ({ inclusionDate }) => {
      const artifact = storedArtifact({
        inclusionDate,
        imageUrls: [PNG_A, 'not base64!', PNG_B, 'https://example.org/4.jpg'],
      });
      const store = await storeWith(artifact);
      await openForm(store, artifact);
      // The bad reference shows the error icon in its slot.
      expect(within(slot(2)).getByTestId('ErrorIcon')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Remover foto 1' }));
      save();
      await screen.findByText('Artefato salvo com sucesso!');
      expect((await store.get('artifacts', ID))?.data).toMatchObject({
        inclusionDate,
        imageUrls: ['not base64!', PNG_B, 'https://example.org/4.jpg'],
      });
    },
  );

  it('removing the only photo stores an empty list', async () => {
    const artifact = storedArtifact({ imageUrls: [PNG_A] });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    fireEvent.click(screen.getByRole('button', { name: 'Remover foto 1' }));
    expect(within(slot(1)).getByText('Foto 1')).toBeTruthy();
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect((await store.get('artifacts', ID))?.data.imageUrls).toEqual([]);
  });

  it('keeps every text and photo after a failed save, and shows "Erro: " with the reason in Portuguese', async () => {
    const artifact = storedArtifact({ imageUrls: [PNG_A] });
    const base = await storeWith(artifact);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const denied = Object.assign(new Error('PERMISSION_DENIED: Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    await openForm(wrapStore(base, { updateIf: () => Promise.reject(denied) }), artifact);
    type('Origem', 'Goiás');
    save();
    await screen.findByText(
      'Erro: O banco de dados recusou a operação: esta conta não tem permissão para ela.',
    );
    // The database's own words go to the log only.
    expect(log).toHaveBeenCalledWith(
      'Error updating artifact: PERMISSION_DENIED: Missing or insufficient permissions.',
    );
    expect(field('Origem').value).toBe('Goiás');
    expect(screen.getByRole('button', { name: 'Remover foto 1' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Editar Artefato' })).toBeTruthy();
    expect((await base.get('artifacts', ID))?.data.origin).toBe('Minas Gerais');
  });

  it.each([
    {
      meanwhile: 'another editor changed "Material"',
      elsewhere: (store: DocumentStore) => store.update('artifacts', ID, { material: 'Bronze' }),
      message: 'Artefato salvo com sucesso!',
      stored: { origin: 'Goiás', material: 'Bronze' },
    },
    {
      meanwhile: 'another editor changed "Origem" too',
      elsewhere: (store: DocumentStore) => store.update('artifacts', ID, { origin: 'Bahia' }),
      message: 'Erro: Este registro foi alterado em outro lugar. Reabra-o para ver a versão atual.',
      stored: { origin: 'Bahia', material: 'Madeira' },
    },
    {
      meanwhile: 'the artifact was deleted',
      elsewhere: (store: DocumentStore) => store.delete('artifacts', ID),
      message: 'Erro: Este registro foi excluído em outro lugar.',
      stored: null,
    },
  ])('saving "Origem" after $meanwhile: "$message"', async ({ elsewhere, message, stored }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const artifact = storedArtifact();
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    await elsewhere(store);
    type('Origem', 'Goiás');
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    const doc = await store.get('artifacts', ID);
    if (stored === null) expect(doc).toBeNull();
    else expect(doc?.data).toMatchObject({ ...stored, name: 'Pilão', description: 'De madeira' });
  });

  it('refuses a save at once on the cloud backend while offline', async () => {
    const base = await storeWith(null);
    let writes = 0;
    setBackend({
      kind: 'cloud',
      documentStore: async () =>
        wrapStore(base, {
          add: (c, d) => {
            writes += 1;
            return base.add(c, d);
          },
        }),
      authClient: () => Promise.reject(new Error('no sign-in in these tests')),
    });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(<ArtifactFormScreen />);
    fillRequired();
    save();
    await screen.findByText(/^Erro: Sem conexão com a internet\./);
    expect(writes).toBe(0);
    expect(field('Nome / Identificação').value).toBe('Vaso');
  });

  it('the latest action on a slot wins over a slower earlier pick', async () => {
    const store = await storeWith(null);
    const pending = heldPicker();
    await openForm(store);
    fillRequired();
    // Slot 1: a slow first pick, then a second one that finishes first.
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1]?.release(PNG_B));
    await act(async () => pending[0]?.release(PNG_A));
    // Slot 2: a pick still reading when its red circle is tapped.
    fireEvent.click(screen.getByRole('button', { name: 'Foto 2' }));
    await waitFor(() => expect(pending).toHaveLength(3));
    await act(async () => pending[2]?.release(PNG_A));
    fireEvent.click(screen.getByRole('button', { name: 'Trocar foto 2' }));
    await waitFor(() => expect(pending).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Remover foto 2' }));
    await act(async () => pending[3]?.release(PNG_B));
    // A failed read that was overtaken says nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Foto 3' }));
    await waitFor(() => expect(pending).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: 'Foto 3' }));
    await waitFor(() => expect(pending).toHaveLength(6));
    await act(async () => pending[5]?.release(PNG_A));
    await act(async () => pending[4]?.fail(new Error('lenta')));
    expect(screen.queryByText(/Erro ao selecionar imagem/)).toBeNull();
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect((await savedArtifacts(store))[0]?.imageUrls).toEqual([PNG_B, PNG_A]);
  });

  it.each([
    {
      name: 'a file that is not an image',
      file: new File(['olá'], 'nota.txt', { type: 'text/plain' }),
      reason: 'o arquivo escolhido não é uma imagem.',
    },
    {
      name: 'an image that cannot be decoded',
      file: new File(['xx'], 'foto.png', { type: 'image/png' }),
      reason: 'não foi possível ler a imagem.',
    },
  ])(
    'the browser picker: $name shows "Erro ao selecionar imagem: " and the slot keeps its photo',
    async ({ file, reason }) => {
      const artifact = storedArtifact({ imageUrls: [PNG_A] });
      await openForm(await storeWith(artifact), artifact);
      fireEvent.click(screen.getByRole('button', { name: 'Trocar foto 1' }));
      const input = document.querySelector('input[type="file"]') as HTMLInputElement;
      expect(input.accept).toBe('image/*');
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
      await screen.findByText(`Erro ao selecionar imagem: ${reason}`);
      expect(screen.getByRole('button', { name: 'Remover foto 1' })).toBeTruthy();
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );

  it('the browser picker: closing the chooser keeps the slot as it was', async () => {
    const artifact = storedArtifact({ imageUrls: [PNG_A] });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    fireEvent.click(screen.getByRole('button', { name: 'Trocar foto 1' }));
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent(input, new Event('cancel'));
    await waitFor(() => expect(document.querySelector('input[type="file"]')).toBeNull());
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect((await store.get('artifacts', ID))?.data.imageUrls).toEqual([PNG_A]);
  });
});

describe('ArtifactFormScreen inventory number', () => {
  it('saves it trimmed after the texts, refuses one another artifact holds, and clears it when erased', async () => {
    const artifact = storedArtifact({ inventoryNumber: 'VD-7' });
    const store = await storeWith(artifact);
    await store.set(
      'artifacts',
      'other'.padEnd(20, 'x'),
      artifactData({ name: 'Outro', inventoryNumber: 'VD-8' }),
    );
    await openForm(store, artifact);
    const labels = screen.getAllByRole('textbox').map((box) => box.getAttribute('id'));
    expect(labels.indexOf(field('Número de inventário').id)).toBe(labels.length - 1);
    expect(field('Número de inventário').value).toBe('VD-7');
    type('Número de inventário', 'VD-8');
    save();
    expect(await screen.findByText('Este número de inventário já pertence a outro artefato.')).toBeTruthy();
    expect((await store.get('artifacts', ID))?.data.inventoryNumber).toBe('VD-7');
    type('Número de inventário', ' VD-9 ');
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect((await store.get('artifacts', ID))?.data.inventoryNumber).toBe('VD-9');
  });

  it('clears a stored number erased in the form', async () => {
    const artifact = storedArtifact({ inventoryNumber: 'VD-7' });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    type('Número de inventário', '');
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect(Artifact.fromMap({ ...(await store.get('artifacts', ID))?.data }).inventoryNumber).toBe('');
  });
});

describe('ArtifactFormScreen translations', () => {
  const TRANSLATIONS = { en: { name: 'Pestle', description: 'Wooden' }, es: { name: 'Mortero' } };
  const language = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('keeps the translations through a save in Portuguese', async () => {
    const artifact = storedArtifact({ translations: TRANSLATIONS });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    type('Origem', 'Goiás');
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    expect((await store.get('artifacts', ID))?.data).toMatchObject({
      origin: 'Goiás',
      translations: TRANSLATIONS,
    });
  });

  it('saves an edit of the translations, keeping a Portuguese text changed elsewhere meanwhile', async () => {
    const artifact = storedArtifact({ translations: TRANSLATIONS });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    language('English');
    // The Portuguese text is shown under its translation's field, for reference.
    expect(field('Nome / Identificação (EN)').value).toBe('Pestle');
    expect(screen.getByText('Pilão')).toBeTruthy();
    type('Nome / Identificação (EN)', '');
    type('Material (EN)', 'Wood');
    language('Español');
    type('Descrição (ES)', 'De madera');
    await store.update('artifacts', ID, { period: 'Século XVIII' });
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    const stored = (await store.get('artifacts', ID))?.data;
    expect(stored?.translations).toEqual({
      en: { description: 'Wooden', material: 'Wood' },
      es: { name: 'Mortero', description: 'De madera' },
    });
    expect(stored).toMatchObject({ name: 'Pilão', period: 'Século XVIII' });
    // Found by the new words in the visitor's language.
    expect(stored?.searchWords).toEqual(expect.arrayContaining(['wood', 'madera']));
  });

  it('clears the stored translations when the last one is erased', async () => {
    const artifact = storedArtifact({ translations: { es: { name: 'Mortero' } } });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    language('Español');
    type('Nome / Identificação (ES)', '');
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    const saved = Artifact.fromMap((await store.get('artifacts', ID))?.data ?? {});
    expect(saved.translations).toEqual({});
    expect(saved.toMap()).toEqual(storedArtifact().toMap());
  });

  it('counts a translation as a change to lose; a refused save shows the Portuguese fields', async () => {
    const artifact = storedArtifact({ period: '' });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    language('English');
    type('Descrição (EN)', 'Wooden');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    const question = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Continuar editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the Portuguese texts are required: the save goes back to them, on the empty one.
    save();
    await waitFor(() => expect(document.activeElement).toBe(field('Período')));
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
    language('English');
    expect(field('Descrição (EN)').value).toBe('Wooden');
  });
});

describe("ArtifactFormScreen photos' descriptions", () => {
  const language = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('writes one per photo and language, moves it with its photo and drops it with a removed one', async () => {
    const artifact = storedArtifact({
      imageUrls: [PNG_A, PNG_B],
      imageDescriptions: ['Pilão de frente', ''],
    });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    expect(field('Descrição da foto 1').value).toBe('Pilão de frente');
    // Only filled slots have one.
    expect(screen.queryByRole('textbox', { name: /^Descrição da foto 3/ })).toBeNull();
    expect(field('Descrição da foto 2').maxLength).toBe(500);
    type('Descrição da foto 2', 'Pilão visto de cima');
    language('English');
    expect(screen.getByText('Pilão de frente')).toBeTruthy();
    type('Descrição da foto 2 (EN)', 'Pestle from above');
    fireEvent.click(screen.getByRole('button', { name: 'Remover foto 1' }));
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    const stored = (await store.get('artifacts', ID))?.data;
    expect(stored).toMatchObject({
      imageUrls: [PNG_B],
      imageDescriptions: ['Pilão visto de cima'],
      imageDescriptionTranslations: { en: ['Pestle from above'] },
    });
    expect(stored?.searchWords).toEqual(expect.arrayContaining(['cima', 'above']));
  });

  it('counts a description as a change to lose, and clears the stored ones when erased', async () => {
    const artifact = storedArtifact({ imageUrls: [PNG_A], imageDescriptions: ['Pilão de frente'] });
    const store = await storeWith(artifact);
    await openForm(store, artifact);
    type('Descrição da foto 1', '');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    const question = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Continuar editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    save();
    await screen.findByText('Artefato salvo com sucesso!');
    const stored = (await store.get('artifacts', ID))?.data ?? {};
    // Written as null, as an erased translation is.
    expect(stored.imageDescriptions ?? null).toBeNull();
    expect(Artifact.fromMap(stored).imageDescriptions).toEqual(['']);
  });
});
