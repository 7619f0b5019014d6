import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visitorData } from '../../../tests/support/builders';
import { deviceTeamBackend } from '../../../tests/support/deviceTeam';
import { captureDownloads } from '../../../tests/support/downloads';
import { renderScreen, setBackend } from '../../../tests/support/renderApp';
import { VisitorDataRequestScreen } from './VisitorDataRequestScreen';

const RECEPTION = {
  email: 'recepcao@museu.example',
  password: 'senha da recepcao',
  role: 'reception' as const,
};

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

const date = (i: number) => `2025-${String((i % 12) + 1).padStart(2, '0')}-10T10:00:00.000`;

describe('VisitorDataRequestScreen', () => {
  it("finds a person's 3 registrations among 10,000, exports them in one file, erases them and records it", async () => {
    const { blobs, names } = captureDownloads();
    const backend = await deviceTeamBackend([RECEPTION]);
    const crowd = Array.from({ length: 9995 }, (_, i) => ({
      id: `v${String(i).padStart(5, '0')}`,
      data: visitorData({
        name: `Visitante ${i}`,
        city: 'Natal',
        email: `v${i}@x.org`,
        registrationDate: date(i),
      }),
    }));
    const person = [
      {
        id: 'p1',
        data: visitorData({ name: 'José da Silva', email: 'jose@x.org', registrationDate: date(1) }),
      },
      {
        id: 'p2',
        data: visitorData({ name: 'jose  da silva', email: 'JOSE@X.ORG', registrationDate: date(2) }),
      },
      {
        id: 'p3',
        data: visitorData({ name: 'JOSÉ DA SILVA', email: ' jose@x.org', registrationDate: date(3) }),
      },
      // The same name with another contact, and another name with the same contact: someone else.
      { id: 'o1', data: visitorData({ name: 'José da Silva', email: 'outro@x.org' }) },
      { id: 'o2', data: visitorData({ name: 'Maria da Silva', email: 'jose@x.org' }) },
    ];
    await backend.raw.setMany('visitors', [...crowd, ...person]);
    setBackend(backend);
    renderScreen(<VisitorDataRequestScreen />);

    await userEvent.type(screen.getByLabelText('Nome'), 'Jose da Silva');
    await userEvent.type(screen.getByLabelText('Email ou telefone'), 'Jose@x.org');
    await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('3 registros encontrados.', {}, { timeout: 20_000 })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Exportar (CSV e JSON)' }));
    await waitFor(() => expect(names).toHaveLength(1));
    expect(names[0]).toMatch(/^dados_visitante_\d{8}\.zip$/);
    const files = unzipSync(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()));
    expect(Object.keys(files).sort()).toEqual(['registros.csv', 'registros.json']);
    const json = JSON.parse(strFromU8(files['registros.json'] as Uint8Array)) as { name: string }[];
    expect(json.map((row) => row.name).sort()).toEqual(['JOSÉ DA SILVA', 'José da Silva', 'jose  da silva']);
    expect(strFromU8(files['registros.csv'] as Uint8Array).split('\r\n')).toHaveLength(4);

    await userEvent.click(screen.getByRole('button', { name: 'Apagar registros' }));
    const dialog = await screen.findByRole('dialog', { name: 'Apagar registros' });
    expect(
      within(dialog).getByText('Apagar os 3 registros desta pessoa? Isto não pode ser desfeito.'),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('3 registros apagados.')).toBeTruthy();
    expect(await backend.raw.count('visitors')).toBe(9997);
    for (const id of ['p1', 'p2', 'p3']) expect(await backend.raw.get('visitors', id)).toBeNull();
    const activity = await backend.raw.pageById('activity', null, 10);
    expect(activity.map((e) => [e.data.kind, e.data.detail])).toEqual([
      ['visitor-deleted', 'pedido do titular: 3 registros apagados'],
    ]);
    expect(JSON.stringify(activity)).not.toMatch(/jos[eé]/i);
  }, 60_000);

  it('finds by phone digits, and says so when nothing matches', async () => {
    const backend = await deviceTeamBackend([RECEPTION]);
    await backend.raw.setMany('visitors', [
      { id: 'p1', data: visitorData({ name: 'Ana', phone: '(84) 99999-0000' }) },
    ]);
    setBackend(backend);
    renderScreen(<VisitorDataRequestScreen />);
    await userEvent.type(screen.getByLabelText('Nome'), 'ana');
    await userEvent.type(screen.getByLabelText('Email ou telefone'), '84 999990000');
    await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('1 registro encontrado.')).toBeTruthy();
    await userEvent.clear(screen.getByLabelText('Email ou telefone'));
    await userEvent.type(screen.getByLabelText('Email ou telefone'), '84 1234');
    await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('Nenhum registro encontrado.')).toBeTruthy();
  });
});
