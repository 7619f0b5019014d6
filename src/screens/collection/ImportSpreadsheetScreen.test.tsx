import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artifactData } from '../../../tests/support/builders';
import {
  freshDeviceStore,
  installBackend,
  renderScreen,
  setBackend,
  wrapStore,
} from '../../../tests/support/renderApp';
import { ImportSpreadsheetScreen } from './ImportSpreadsheetScreen';

afterEach(() => {
  vi.restoreAllMocks();
  installBackend({});
});

const SHEET = [
  'ID;Nome;Descrição;Período;Origem;Material',
  ';Vaso;Cerâmica;séc. XIX;Vaudrel;Argila',
  ';;Sem nome;séc. XIX;Vaudrel;Argila',
  'existente0000000000x;Pilão renomeado;Madeira;séc. XX;Vaudrel;Madeira',
].join('\r\n');

function choose(label: string, file: File) {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
}

describe('ImportSpreadsheetScreen', () => {
  it('previews a sheet: its counts, the row left out, and the column guesses', async () => {
    const store = await freshDeviceStore({
      artifacts: [{ id: 'existente0000000000x', ...artifactData({ name: 'Pilão' }) }],
    });
    renderScreen(<ImportSpreadsheetScreen />, { store });
    choose('Escolher planilha', new File([SHEET], 'acervo.csv'));
    await screen.findByText('1 artefatos serão criados, 1 atualizados, 1 linhas com erro.');
    expect(screen.getByText('Linha 3: Nome / Identificação vazio.')).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Origem' }) as HTMLSelectElement).value).toBe('4');
    expect(screen.getByRole('button', { name: 'Importar 2 artefatos' })).toBeTruthy();
    // Without the name column the new row has no name, and the update keeps the stored one.
    fireEvent.change(screen.getByRole('combobox', { name: 'Nome / Identificação' }), {
      target: { value: '' },
    });
    await screen.findByText('0 artefatos serão criados, 1 atualizados, 2 linhas com erro.');
  });

  it('tells why a file cannot be read', async () => {
    const { container } = renderScreen(<ImportSpreadsheetScreen />, { store: await freshDeviceStore() });
    // The choosers are real buttons, not labels given a button's role.
    expect(screen.getByRole('button', { name: 'Escolher planilha' }).tagName).toBe('BUTTON');
    expect(container.querySelector('label[role="button"]')).toBeNull();
    choose('Escolher planilha', new File([''], 'vazia.csv'));
    await screen.findByText('A planilha está vazia.');
    choose('Escolher fotos', new File(['não é zip'], 'fotos.zip'));
    await screen.findByText('Não foi possível ler o arquivo ZIP das fotos: ele está danificado.');
  });

  it('asks before leaving while it imports, and goes on when told to', async () => {
    const base = await freshDeviceStore();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = wrapStore(base, { setMany: async (c, docs) => held.then(() => base.setMany(c, docs)) });
    renderScreen(<ImportSpreadsheetScreen />, { store, pushed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await screen.findByRole('heading', { name: 'Importar Planilha' });
    choose('Escolher planilha', new File([SHEET], 'acervo.csv'));
    fireEvent.click(await screen.findByRole('button', { name: 'Importar 2 artefatos' }));
    await screen.findByText('Importando… 0 de 2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1) as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Continuar importando' }));
    release();
    await screen.findByText('Importação concluída: 2 criados, 0 atualizados, 1 com erro.');
    expect(await base.get('artifacts', 'existente0000000000x')).not.toBeNull();
  });

  it('refuses at once on the cloud backend while offline, writing nothing', async () => {
    const base = await freshDeviceStore();
    let writes = 0;
    setBackend({
      kind: 'cloud',
      documentStore: async () =>
        wrapStore(base, {
          setMany: (c, docs) => {
            writes += 1;
            return base.setMany(c, docs);
          },
        }),
      authClient: () => Promise.reject(new Error('no sign-in in these tests')),
    });
    renderScreen(<ImportSpreadsheetScreen />);
    choose('Escolher planilha', new File([SHEET], 'acervo.csv'));
    const start = await screen.findByRole('button', { name: 'Importar 2 artefatos' });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(start);
    await screen.findByText(/^Erro ao importar: Sem conexão com a internet\./);
    expect(writes).toBe(0);
    expect(
      await base.query({ collection: 'artifacts', orderBy: { field: 'inclusionDate', direction: 'desc' } }),
    ).toEqual([]);
  });
});
