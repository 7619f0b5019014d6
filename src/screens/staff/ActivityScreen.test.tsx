import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTeamBackend } from '../../../tests/support/deviceTeam';
import { captureDownloads } from '../../../tests/support/downloads';
import { renderScreen, setBackend } from '../../../tests/support/renderApp';
import { ActivityScreen } from './ActivityScreen';

const DIRECTOR = { email: 'diretora@museu.example', password: 'senha da diretora' };

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

/** The record of a day: 25 sign-ins of the director, then one deletion by reception. */
async function withRecord() {
  const backend = await deviceTeamBackend([DIRECTOR]);
  const entry = (minute: number, email: string, role: string, kind: string, target: string | null) => ({
    id: `e${String(minute).padStart(3, '0')}`,
    data: {
      at: `2026-06-01T10:${String(minute).padStart(2, '0')}:00.000`,
      uid: 'u',
      email,
      role,
      kind,
      target,
      detail: null,
    },
  });
  await backend.raw.setMany('activity', [
    ...Array.from({ length: 25 }, (_, i) => entry(i, DIRECTOR.email, 'administrator', 'sign-in', null)),
    entry(30, 'recepcao@museu.example', 'reception', 'visitor-deleted', 'Vis1tor1d'),
  ]);
  setBackend(backend);
  renderScreen(<ActivityScreen />);
  return screen.findByRole('list', { name: 'Atividade' });
}

const items = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('ActivityScreen', () => {
  it('lists the newest first, twenty at a time, and "Carregar mais" brings the rest', async () => {
    const list = await withRecord();
    await waitFor(() => expect(items(list)).toHaveLength(20));
    expect(items(list)[0]).toBe(
      'Visitante excluído01/06/2026 10:30 · recepcao@museu.example (Recepção) · Vis1tor1d',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Carregar mais' }));
    await waitFor(() => expect(items(screen.getByRole('list', { name: 'Atividade' }))).toHaveLength(26));
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
  });

  it('filters by person and by kind, and exports what the filter keeps as CSV', async () => {
    const { blobs, names } = captureDownloads();
    await withRecord();
    await userEvent.type(screen.getByLabelText('Pessoa (email)'), 'RECEP');
    await waitFor(() => expect(items(screen.getByRole('list', { name: 'Atividade' }))).toHaveLength(1));
    await userEvent.clear(screen.getByLabelText('Pessoa (email)'));
    await userEvent.click(screen.getByLabelText('Tipo'));
    await userEvent.click(await screen.findByRole('option', { name: 'Entrada' }));
    await waitFor(() => expect(items(screen.getByRole('list', { name: 'Atividade' }))).toHaveLength(20));
    await userEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(names).toHaveLength(1));
    expect(names[0]).toMatch(/^atividade_\d{8}\.csv$/);
    const lines = (await (blobs[0] as Blob).text()).replace('\uFEFF', '').split('\r\n');
    expect(lines[0]).toBe('Data e hora;Email;Função;Ação;Registro;Detalhe');
    // All 25 sign-ins, not the page shown.
    expect(lines).toHaveLength(26);
    expect(lines[1]).toBe('2026-06-01T10:24:00.000;diretora@museu.example;Administrador;Entrada;;');
  });
});
