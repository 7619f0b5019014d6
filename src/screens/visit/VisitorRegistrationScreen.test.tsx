import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '@/lib/clock';
import { memoryPreferences, type PreferencesStore } from '@/services/preferences';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderApp,
  setBackend,
} from '../../../tests/support/renderApp';
import { VisitorRegistrationScreen } from './VisitorRegistrationScreen';

let store: DocumentStore;

beforeEach(async () => {
  store = await freshDeviceStore();
  installStore(store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A clock that answers the given instants in turn, then keeps the last one. */
function clockOf(...instants: Date[]): Clock {
  let next = 0;
  return { now: () => new Date((instants[Math.min(next++, instants.length - 1)] as Date).getTime()) };
}

function renderRegistration(prefs: PreferencesStore, clock: Clock = clockOf(new Date(2026, 11, 19, 10, 30))) {
  renderApp({ initial: <VisitorRegistrationScreen />, prefs, clock, pushed: true });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

function fill(values: { name?: string; city?: string; phone?: string; email?: string }) {
  const labels = {
    name: 'Nome (Obrigatório)',
    city: 'Cidade (Obrigatório)',
    phone: 'Telefone (Opcional)',
    email: 'E-mail (Opcional)',
  } as const;
  for (const [key, value] of Object.entries(values)) {
    fireEvent.change(field(labels[key as keyof typeof labels]), { target: { value } });
  }
}

const submitButton = () => screen.getByRole('button', { name: /Registrar/ });

async function storedVisitors() {
  const docs = await store.query({
    collection: 'visitors',
    orderBy: { field: 'registrationDate', direction: 'asc' },
  });
  return docs.map((doc) => doc.data);
}

describe('VisitorRegistrationScreen', () => {
  it('Enter moves on from field to field and sends the form only from the last one', async () => {
    const user = userEvent.setup();
    renderRegistration(memoryPreferences());
    await user.click(field('Nome (Obrigatório)'));
    await user.keyboard('Ana{Enter}');
    expect(document.activeElement).toBe(field('Cidade (Obrigatório)'));
    expect(screen.queryByText('Por favor, insira a cidade.')).toBeNull();
    await user.keyboard('Vaudrel{Enter}');
    expect(document.activeElement).toBe(field('Telefone (Opcional)'));
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(field('E-mail (Opcional)'));
    expect(await storedVisitors()).toEqual([]);
    await user.keyboard('{Enter}');
    await waitFor(async () =>
      expect(await storedVisitors()).toEqual([expect.objectContaining({ name: 'Ana' })]),
    );
  });

  it('shows the form with its keyboards and validates only on submit', async () => {
    const prefs = memoryPreferences();
    renderRegistration(prefs);
    expect(screen.getByText('Registrar Visitante')).toBeTruthy();
    expect(field('Nome (Obrigatório)').getAttribute('autocapitalize')).toBe('words');
    expect(field('Cidade (Obrigatório)').getAttribute('autocapitalize')).toBe('words');
    expect(field('Telefone (Opcional)').type).toBe('tel');
    expect(field('Telefone (Opcional)').inputMode).toBe('tel');
    expect(field('E-mail (Opcional)').inputMode).toBe('email');

    fill({ phone: '123' });
    expect(screen.queryByText('Por favor, insira o nome.')).toBeNull();
    fireEvent.click(submitButton());
    expect(await screen.findByText('Por favor, insira o nome.')).toBeTruthy();
    expect(screen.getByText('Por favor, insira a cidade.')).toBeTruthy();

    // Blanks are a value; only the empty city is still missing.
    fill({ name: '   ' });
    fireEvent.click(submitButton());
    await waitFor(() => expect(screen.queryByText('Por favor, insira o nome.')).toBeNull());
    expect(screen.getByText('Por favor, insira a cidade.')).toBeTruthy();
    expect(prefs.values.size).toBe(0);
    expect(await storedVisitors()).toEqual([]);
  });

  it('stores the visitor as typed with capitalised words, opens the gate and hands over to the scanner', async () => {
    const prefs = memoryPreferences({ last_registration_date: '2026-12-18' });
    // Just before midnight: the clock is read once for the visitor and again for the gate.
    renderRegistration(
      prefs,
      clockOf(new Date(2026, 11, 19, 23, 59, 59, 999), new Date(2026, 11, 20, 0, 0, 0, 0)),
    );
    fill({ name: '  ana  DE souza ', city: 'SÃO paulo', phone: '  ', email: ' não é e-mail ' });
    fireEvent.click(submitButton());

    expect(await screen.findByText('Bem-vindo! Aproveite a visita.')).toBeTruthy();
    expect(screen.getByText('Scanner de QR Code')).toBeTruthy();
    expect(screen.queryByText('Registrar Visitante')).toBeNull();
    expect(prefs.values.get('last_registration_date')).toBe('2026-12-20');
    await waitFor(async () => expect(await storedVisitors()).toHaveLength(1));
    expect(await storedVisitors()).toEqual([
      {
        name: '  Ana  De Souza ',
        city: 'São Paulo',
        phone: '  ',
        email: ' não é e-mail ',
        registrationDate: '2026-12-19T23:59:59.999',
      },
    ]);

    // The form was replaced, so back from the scanner leads home.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('button', { name: 'Abrir' })).toBeTruthy();
  });

  it('writes the gate date before the visitor and stores one visitor however often the button is pressed', async () => {
    const memory = memoryPreferences();
    let release = () => {};
    const gateWritten = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowPrefs: PreferencesStore = {
      ...memory,
      async setString(key, value) {
        await gateWritten;
        await memory.setString(key, value);
      },
    };
    renderRegistration(slowPrefs);
    fill({ name: 'joão', city: 'recife' });
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    fireEvent.submit(submitButton().closest('form') as HTMLFormElement);

    expect(await screen.findByRole('progressbar', { name: 'Registrando' })).toBeTruthy();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedVisitors()).toEqual([]);

    await act(async () => release());
    await screen.findByText('Bem-vindo! Aproveite a visita.');
    await waitFor(async () => expect(await storedVisitors()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const visitors = await storedVisitors();
    expect(visitors).toHaveLength(1);
    expect(visitors[0]).toMatchObject({ name: 'João', city: 'Recife', phone: null, email: null });
  });

  it.each([
    {
      kind: 'the store cannot be reached',
      install: () =>
        setBackend({
          // As when the store's code can no longer be fetched.
          documentStore: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
          authClient: () => Promise.reject(new Error('no sign-in in these tests')),
        }),
      raw: 'Failed to fetch dynamically imported module',
      shown: 'Ocorreu uma falha inesperada. Tente novamente.',
    },
    {
      kind: 'the write is refused',
      install: () =>
        installStore({
          ...store,
          add: () =>
            Promise.reject(
              Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
            ),
        }),
      raw: 'Missing or insufficient permissions.',
      shown: 'O banco de dados recusou a operação: esta conta não tem permissão para ela.',
    },
    {
      kind: "the device's storage is full",
      install: () =>
        installStore({
          ...store,
          add: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
        }),
      raw: 'The quota has been exceeded.',
      shown: 'Não há mais espaço para dados neste dispositivo.',
    },
  ])(
    'reports it on the form in Portuguese, never the welcome, when $kind',
    async ({ install, raw, shown }) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      install();
      const prefs = memoryPreferences();
      renderRegistration(prefs);
      fill({ name: 'ana', city: 'natal' });
      fireEvent.click(submitButton());

      expect(await screen.findByText(`Erro ao registrar visitante: ${shown}`)).toBeTruthy();
      expect(screen.queryByText(new RegExp(raw.replace('.', '\\.')))).toBeNull();
      expect(screen.queryByText('Bem-vindo! Aproveite a visita.')).toBeNull();
      expect(screen.getByText('Registrar Visitante')).toBeTruthy();
      expect(field('Nome (Obrigatório)').value).toBe('ana');
      expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
      // The gate was opened first: the visitor may still scan today.
      expect(prefs.values.get('last_registration_date')).toBe('2026-12-19');
      // The store's own text stays in the log.
      const lines = errors.mock.calls.map((call) => String(call[0]));
      expect(lines.find((line) => line.startsWith('Background upload error: '))).toContain(raw);
    },
  );

  it('lets the visitor in while a slow write goes on, and shows its later failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    installStore({
      ...store,
      add: () =>
        new Promise<string>((_resolve, reject) => {
          fail = reject;
        }),
    });
    renderRegistration(memoryPreferences());
    fill({ name: 'ana', city: 'natal' });
    fireEvent.click(submitButton());

    expect(await screen.findByText('Bem-vindo! Aproveite a visita.')).toBeTruthy();
    expect(screen.getByText('Scanner de QR Code')).toBeTruthy();
    act(() => fail(Object.assign(new Error('sem rede'), { code: 'unavailable' })));
    expect(
      await screen.findByText(
        'Erro ao registrar visitante: Sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeTruthy();
    const lines = errors.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => /^(Error adding visitor|Background upload error): /.test(line))).toEqual([
      'Error adding visitor: sem rede',
      'Background upload error: sem rede',
    ]);
  });

  it('bounds every field as the database does and keeps the browser from offering past entries', async () => {
    renderRegistration(memoryPreferences());
    const bounds = [
      ['Nome (Obrigatório)', '200'],
      ['Cidade (Obrigatório)', '200'],
      ['Telefone (Opcional)', '40'],
      ['E-mail (Opcional)', '254'],
    ];
    for (const [label, max] of bounds) {
      expect(field(label as string).getAttribute('maxlength')).toBe(max);
      expect(field(label as string).getAttribute('autocomplete')).toBe('off');
    }
    // A text put in by other means than typing is still checked, after capitalising ("ß" becomes "SS").
    fill({
      name: `ß${'a'.repeat(199)}`,
      city: 'c'.repeat(201),
      phone: '1'.repeat(41),
      email: 'e'.repeat(255),
    });
    fireEvent.click(submitButton());
    expect(await screen.findByText('O nome pode ter no máximo 200 caracteres.')).toBeTruthy();
    expect(screen.getByText('A cidade pode ter no máximo 200 caracteres.')).toBeTruthy();
    expect(screen.getByText('O telefone pode ter no máximo 40 caracteres.')).toBeTruthy();
    expect(screen.getByText('O e-mail pode ter no máximo 254 caracteres.')).toBeTruthy();
    expect(await storedVisitors()).toEqual([]);

    fill({ name: 'a'.repeat(200), city: 'c'.repeat(200), phone: '1'.repeat(40), email: 'e'.repeat(254) });
    fireEvent.click(submitButton());
    expect(await screen.findByText('Bem-vindo! Aproveite a visita.')).toBeTruthy();
    await waitFor(async () => expect(await storedVisitors()).toHaveLength(1));
  });

  it('keeps the form and sends nothing when the gate date cannot be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs: PreferencesStore = {
      ...memoryPreferences(),
      setString: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    };
    renderRegistration(prefs);
    fill({ name: 'ana', city: 'natal' });
    fireEvent.click(submitButton());

    expect(
      await screen.findByText('Erro ao registrar: Não há mais espaço para dados neste dispositivo.'),
    ).toBeTruthy();
    expect(screen.getByText('Registrar Visitante')).toBeTruthy();
    expect(field('Nome (Obrigatório)').value).toBe('ana');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
    expect(await storedVisitors()).toEqual([]);
  });
});

describe('the privacy notice under the form', () => {
  it('tells what is kept, why and for how long, and "Saiba mais" opens the privacy page', async () => {
    await store.set('museum', 'settings', { visitorRetentionMonths: 6 });
    renderRegistration(memoryPreferences());
    expect(
      await screen.findByText(
        'Guardamos seu nome e sua cidade (e o telefone e o email, se você informar) para as estatísticas de visitação e para contato, por 6 meses.',
        { exact: false },
      ),
    ).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Saiba mais' }));
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe('Privacidade'),
    );
    expect(
      await screen.findByText(
        'O nome, o telefone e o email são apagados 6 meses depois do registro; a cidade e a data ficam, sem identificar ninguém.',
      ),
    ).toBeTruthy();
  });

  it('names the default of 12 months, and shows the text the staff wrote instead of the app’s', async () => {
    renderRegistration(memoryPreferences());
    expect(await screen.findByText(/contato, por 12 meses\./)).toBeTruthy();
    await store.set('museum', 'settings', { visitorRetentionMonths: null });
    await store.set('museum', 'info', {
      sobre: 'S',
      historia: 'H',
      acervo: 'A',
      horarioFuncionamento: 'H',
      localizacao: 'L',
      comoUsarApp: 'C',
      privacidade: 'O museu guarda o mínimo.\n\nPeça na recepção.',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Saiba mais' }));
    expect(await screen.findByText('O museu guarda o mínimo.')).toBeTruthy();
    expect(screen.getByText('Peça na recepção.')).toBeTruthy();
  });
});
