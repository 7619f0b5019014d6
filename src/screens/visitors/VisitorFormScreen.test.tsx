import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Visitor } from '@/records/Visitor';
import { MuseumDataService } from '@/services/MuseumDataService';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  setBackend,
  wrapStore,
} from '../../../tests/support/renderApp';
import { VisitorFormScreen } from './VisitorFormScreen';
import { visitorToSave } from './visitorFieldRules';

const STORED = new Visitor({
  id: 'v1',
  name: 'Ana Souza',
  city: 'Vaudrel',
  phone: '(35) 9999-0000',
  email: 'ana@exemplo.org',
  registrationDate: '2024-05-10T09:15:00.000123',
});

async function storeWith(visitor: Visitor | null): Promise<DocumentStore> {
  const store = await freshDeviceStore();
  if (visitor?.id) await store.set('visitors', visitor.id, visitor.toMap());
  return store;
}

function open(store: DocumentStore, visitor: Visitor | null, onSaved = vi.fn()) {
  installStore(store);
  renderScreen(
    <VisitorFormScreen
      visitor={visitor}
      service={new MuseumDataService(async () => store)}
      onSaved={onSaved}
    />,
    {
      pushed: true,
    },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return onSaved;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('visitorToSave', () => {
  it.each([
    { name: 'MARIA', city: "d'ávila", expected: { name: 'Maria', city: "D'ávila" } },
    { name: 'joão da SILVA', city: 'são  paulo', expected: { name: 'João Da Silva', city: 'São  Paulo' } },
    { name: '   ', city: ' x ', expected: { name: '   ', city: ' X ' } },
  ])('normalises $name / $city', ({ name, city, expected }) => {
    const saved = visitorToSave(null, { name, city, phone: '', email: '' }, '2026-06-01T10:00:00.000');
    expect({ name: saved.name, city: saved.city }).toEqual(expected);
    expect(saved).toMatchObject({
      id: null,
      phone: null,
      email: null,
      registrationDate: '2026-06-01T10:00:00.000',
    });
  });

  it('keeps the edited visitor id and stored date; blanks in phone and e-mail are kept as typed', () => {
    const saved = visitorToSave(
      STORED,
      { name: 'ana souza', city: 'Vaudrel', phone: '  ', email: '' },
      'now',
    );
    expect(saved).toMatchObject({
      id: 'v1',
      registrationDate: STORED.registrationDate,
      phone: '  ',
      email: null,
    });
  });
});

describe('VisitorFormScreen', () => {
  it('adds a visitor with the time of the save, confirms over the list and closes with true', async () => {
    const store = await storeWith(null);
    const onSaved = open(store, null);
    expect(screen.getByRole('heading', { name: 'Novo Visitante' })).toBeTruthy();
    type('Nome (Obrigatório)', 'maria DA silva');
    type('Cidade (Obrigatório)', 'vaudrel');
    type('E-mail (Opcional)', ' maria@exemplo.org ');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Visitante adicionado com sucesso.')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy());
    expect(onSaved).toHaveBeenCalledOnce();
    const [doc] = await store.query({
      collection: 'visitors',
      orderBy: { field: 'registrationDate', direction: 'desc' },
    });
    expect(doc?.data).toMatchObject({
      name: 'Maria Da Silva',
      city: 'Vaudrel',
      phone: null,
      email: ' maria@exemplo.org ',
    });
    expect(doc?.data.registrationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('edits in place: the registration date kept, a cleared phone stored as absent', async () => {
    const store = await storeWith(STORED);
    open(store, STORED);
    expect(screen.getByRole('heading', { name: 'Editar Visitante' })).toBeTruthy();
    expect(field('Nome (Obrigatório)').value).toBe('Ana Souza');
    type('Telefone (Opcional)', '');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Visitante atualizado com sucesso.')).toBeTruthy();
    expect((await store.get('visitors', 'v1'))?.data).toEqual({ ...STORED.toMap(), phone: null });
  });

  it('with an empty name or city shows the field error, focuses the first such field and writes nothing', async () => {
    const store = await storeWith(null);
    const add = vi.fn(store.add);
    open(wrapStore(store, { add }), null);
    type('Nome (Obrigatório)', 'Ana');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Por favor, insira a cidade.')).toBeTruthy();
    expect(document.activeElement).toBe(field('Cidade (Obrigatório)'));
    type('Nome (Obrigatório)', '');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Por favor, insira o nome.')).toBeTruthy();
    expect(document.activeElement).toBe(field('Nome (Obrigatório)'));
    expect(add).not.toHaveBeenCalled();

    // Each message goes as soon as its field passes, before any save; the other stays.
    type('Cidade (Obrigatório)', 'Vaudrel');
    expect(screen.queryByText('Por favor, insira a cidade.')).toBeNull();
    expect(field('Cidade (Obrigatório)').getAttribute('aria-invalid')).toBe('false');
    expect(screen.getByText('Por favor, insira o nome.')).toBeTruthy();
  });

  it.each([
    { label: 'Nome (Obrigatório)', limit: 200 },
    { label: 'Cidade (Obrigatório)', limit: 200 },
    { label: 'Telefone (Opcional)', limit: 40 },
    { label: 'E-mail (Opcional)', limit: 254 },
  ])('says the limit once $label reaches its $limit characters, and not before', async ({ label, limit }) => {
    open(await storeWith(null), null);
    const note = `Máximo de ${limit} caracteres.`;
    await userEvent.click(field(label));
    await userEvent.paste('1'.repeat(limit - 1));
    expect(screen.queryByText(note)).toBeNull();
    // A paste longer than the rest is cut by the browser; the field says why.
    await userEvent.paste('2'.repeat(50));
    expect(field(label).value).toHaveLength(limit);
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('keeps the form after a failed write, with the red bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await storeWith(STORED);
    const denied = Object.assign(new Error('PERMISSION_DENIED: Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    open(wrapStore(store, { updateIf: () => Promise.reject(denied) }), STORED);
    type('Cidade (Obrigatório)', 'pouso alegre');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(
      await screen.findByText(
        'Erro ao salvar visitante: O banco de dados recusou a operação: esta conta não tem permissão para ela.',
      ),
    ).toBeTruthy();
    expect(field('Cidade (Obrigatório)').value).toBe('pouso alegre');
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('tells the list of a save that ends after the form was closed with Back', async () => {
    const store = await storeWith(STORED);
    let release: () => void = () => {};
    const held = wrapStore(store, {
      updateIf: async (c, id, expected, d) => {
        await new Promise<void>((go) => {
          release = go;
        });
        return store.updateIf(c, id, expected, d);
      },
    });
    const onSaved = open(held, STORED);
    type('Nome (Obrigatório)', 'ana maria');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Salvando...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy());
    release();
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    expect((await store.get('visitors', 'v1'))?.data.name).toBe('Ana Maria');
  });

  it.each([
    {
      how: 'the title bar arrow',
      back: () => fireEvent.click(screen.getByRole('button', { name: 'Voltar' })),
    },
    { how: 'the system back', back: () => window.history.back() },
  ])('Back by $how leaves at once without changes, and asks first with them', async ({ back }) => {
    const store = await storeWith(STORED);
    open(store, STORED);
    await screen.findByRole('heading', { name: 'Editar Visitante' });
    back();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy());

    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    type('Cidade (Obrigatório)', 'Lavras');
    back();
    const question = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Continuar editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Cidade (Obrigatório)').value).toBe('Lavras');

    back();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Descartar alterações?' })).getByRole('button', {
        name: 'Descartar',
      }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy());
    expect(screen.queryByRole('heading', { name: 'Editar Visitante' })).toBeNull();
    expect((await store.get('visitors', 'v1'))?.data.city).toBe('Vaudrel');
  });

  it('on the cloud backend while offline fails at once and hands nothing to the database', async () => {
    const store = await storeWith(null);
    const add = vi.fn(store.add);
    const onSaved = vi.fn();
    setBackend({
      kind: 'cloud',
      documentStore: async () => store,
      authClient: () => Promise.reject(new Error('-')),
    });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(
      <VisitorFormScreen
        visitor={null}
        service={new MuseumDataService(async () => wrapStore(store, { add }))}
        onSaved={onSaved}
      />,
    );
    type('Nome (Obrigatório)', 'Ana');
    type('Cidade (Obrigatório)', 'Vaudrel');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(/^Erro ao salvar visitante: Sem conexão com a internet\./)).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(field('Nome (Obrigatório)').value).toBe('Ana');
  });

  it('refuses texts longer than the database allows', async () => {
    const store = await storeWith(null);
    open(store, null);
    type('Nome (Obrigatório)', 'a'.repeat(201));
    type('Cidade (Obrigatório)', 'Vaudrel');
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('O nome pode ter no máximo 200 caracteres.')).toBeTruthy();
    expect(field('Nome (Obrigatório)').maxLength).toBe(200);
    expect(
      await store.query({
        collection: 'visitors',
        orderBy: { field: 'registrationDate', direction: 'desc' },
      }),
    ).toEqual([]);
  });
});
