import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportBackup } from '@/backup/exportBackup';
import { MuseumDataService } from '@/services/MuseumDataService';
import { memoryPreferences } from '@/services/preferences';
import demoSeed from '../../../demo/seed.json';
import { artifactData, visitorData } from '../../../tests/support/builders';
import { captureDownloads } from '../../../tests/support/downloads';
import {
  type DocumentStore,
  freshDeviceStore,
  installStore,
  renderScreen,
  wrapStore,
} from '../../../tests/support/renderApp';
import { BackupScreen } from './BackupScreen';

const now = new Date(2026, 11, 20, 18, 30);
const clock = { now: () => now };

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'pdfViewerEnabled');
});

/** Every document of the store that the screen restores into, by collection, for before/after checks. */
async function contents(store: DocumentStore): Promise<Record<string, unknown>> {
  const all = async (collection: string, orderBy: string) =>
    (await store.query({ collection, orderBy: { field: orderBy, direction: 'asc' } })).map((doc) => [
      doc.id,
      doc.data,
    ]);
  return {
    artifacts: await all('artifacts', 'inclusionDate'),
    visitors: await all('visitors', 'registrationDate'),
    info: (await store.get('museum', 'info'))?.data ?? null,
  };
}

/** The backup file of a museum (the demo one by default), as the engine writes it at `now`. */
async function backupFileOf(store?: DocumentStore): Promise<File> {
  installStore(store ?? (await freshDeviceStore(demoSeed)));
  vi.useFakeTimers({ toFake: ['Date'], now });
  try {
    const zip = await exportBackup(new MuseumDataService(), () => {});
    return new File([zip], 'museu-vaudrel-copia-20261220-1830.zip', { type: 'application/zip' });
  } finally {
    vi.useRealTimers();
  }
}

const fileInput = () => screen.getByLabelText<HTMLInputElement>('Arquivo da cópia de segurança');

async function openOn(store: DocumentStore, prefs = memoryPreferences()) {
  installStore(store);
  renderScreen(<BackupScreen />, { prefs, clock });
  expect(await screen.findByText('Nenhuma cópia de segurança feita neste aparelho.')).toBeTruthy();
  return prefs;
}

async function pick(file: File) {
  await userEvent.upload(fileInput(), file);
}

describe('BackupScreen: export', () => {
  it('hands over one ZIP named for the time, says the file holds personal data, and notes the backup', async () => {
    const { blobs, names } = captureDownloads();
    const prefs = await openOn(await freshDeviceStore(demoSeed));
    expect(
      screen.getByText('O arquivo contém dados pessoais dos visitantes: guarde-o em local seguro.'),
    ).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Exportar cópia de segurança' });
    // A second press while the first export runs starts nothing.
    await userEvent.dblClick(button);
    expect(
      await screen.findByText('Cópia de segurança exportada: museu-vaudrel-copia-20261220-1830.zip'),
    ).toBeTruthy();
    expect(names).toEqual(['museu-vaudrel-copia-20261220-1830.zip']);
    expect(blobs.map((blob) => blob.type)).toEqual(['application/zip']);
    expect(prefs.values.get('last_backup_time')).toBe('2026-12-20T18:30:00.000');
    expect(screen.getByText('Última cópia de segurança: 20/12/2026 18:30')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the progress while it writes, and a failed read as an error with nothing noted', async () => {
    captureDownloads();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await freshDeviceStore(demoSeed);
    let release: () => void = () => {};
    const held = new Promise<void>((go) => {
      release = go;
    });
    const prefs = await openOn(
      wrapStore(store, {
        pageById: async (collection, afterId, limit) => {
          await held;
          if (collection === 'visitors') throw Object.assign(new Error('offline'), { code: 'unavailable' });
          return store.pageById(collection, afterId, limit);
        },
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Exportar cópia de segurança' }));
    expect(await screen.findByText(/^Exportando… \d+%$/)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Exportando' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Exportar cópia de segurança' })).toHaveProperty(
      'disabled',
      true,
    );
    release();
    expect(
      await screen.findByText(
        'Erro ao exportar cópia de segurança: Sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeTruthy();
    expect(prefs.values.has('last_backup_time')).toBe(false);
    expect(screen.getByText('Nenhuma cópia de segurança feita neste aparelho.')).toBeTruthy();
  });
});

describe('BackupScreen: restore', () => {
  it('shows what the file holds before writing anything, then merges it', async () => {
    const file = await backupFileOf();
    const store = await freshDeviceStore();
    await openOn(store);
    await pick(file);
    const summary = await screen.findByRole('region', {
      name: 'Cópia de 20/12/2026 18:30: 10 artefatos, 15 visitantes, informações do museu.',
    });
    expect(
      within(summary).getByText(
        /^Em relação aos dados atuais: 26 registros novos, 0 iguais e 0 diferentes\.$/,
      ),
    ).toBeTruthy();
    expect(document.activeElement?.id).toBe('backup-summary-title');
    expect(await contents(store)).toEqual({ artifacts: [], visitors: [], info: null });

    await userEvent.click(within(summary).getByRole('button', { name: 'Mesclar' }));
    expect(await screen.findByText('Cópia restaurada: 10 artefatos, 15 visitantes.')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
    const restored = await contents(store);
    expect(restored.artifacts).toHaveLength(10);
    expect(restored.visitors).toHaveLength(15);
  });

  it('"Substituir tudo" asks first: "Cancelar" writes nothing, "Substituir" leaves exactly the file', async () => {
    const file = await backupFileOf();
    const store = await freshDeviceStore({
      artifacts: [{ id: 'soNesteAparelho0001', ...artifactData({ name: 'Só aqui' }) }],
    });
    await openOn(store);
    const before = await contents(store);
    await pick(file);
    const summary = await screen.findByRole('region');
    const replace = within(summary).getByRole('button', { name: 'Substituir tudo' });

    await userEvent.click(replace);
    let dialog = await screen.findByRole('dialog', { name: 'Substituir tudo?' });
    expect(within(dialog).getByText('Os dados atuais deste aparelho serão apagados.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await contents(store)).toEqual(before);

    await userEvent.click(replace);
    dialog = await screen.findByRole('dialog', { name: 'Substituir tudo?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Substituir' }));
    expect(await screen.findByText('Cópia restaurada: 10 artefatos, 15 visitantes.')).toBeTruthy();
    const after = await contents(store);
    expect((after.artifacts as [string, unknown][]).map(([id]) => id).sort()).toEqual(
      demoSeed.artifacts.map((artifact) => artifact.id).sort(),
    );
  });

  it.each([
    { case: 'a file that is not a ZIP', make: async () => new File(['nome;cidade\n'], 'copia.zip') },
    {
      case: 'a truncated backup',
      make: async () => {
        const whole = await backupFileOf();
        return new File([whole.slice(0, whole.size / 2)], whole.name);
      },
    },
  ])('refuses $case with the reason and writes nothing', async ({ make }) => {
    const file = await make();
    const store = await freshDeviceStore(demoSeed);
    await openOn(store);
    const before = await contents(store);
    await pick(file);
    const outcome = await screen.findByTestId('backup-outcome');
    expect(outcome.textContent).toMatch(/^Arquivo inválido: \S/);
    expect(screen.queryByRole('region')).toBeNull();
    expect(await contents(store)).toEqual(before);
  });

  it('a restore that fails halfway leaves the store as it was and keeps the summary for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = await backupFileOf();
    const store = await freshDeviceStore({
      artifacts: [{ id: 'soNesteAparelho0001', ...artifactData({ name: 'Só aqui' }) }],
    });
    // The device's own import, whose batches run out of space after the first: its transaction is undone.
    const failing = wrapStore(store, {
      importDocuments: (batches, replace) =>
        store.importDocuments(
          (async function* () {
            let given = 0;
            for await (const batch of batches) {
              if (given++ > 0) throw new DOMException('disk full', 'QuotaExceededError');
              yield batch;
            }
          })(),
          replace,
        ),
    });
    await openOn(failing);
    const before = await contents(store);
    await pick(file);
    const summary = await screen.findByRole('region');
    await userEvent.click(within(summary).getByRole('button', { name: 'Mesclar' }));
    expect(
      await screen.findByText(
        'Erro ao restaurar: Não há mais espaço para dados neste dispositivo. Nada foi alterado.',
      ),
    ).toBeTruthy();
    expect(await contents(store)).toEqual(before);
    expect(within(screen.getByRole('region')).getByRole('button', { name: 'Mesclar' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('lists the records it cannot read, and restores the rest', async () => {
    // Stored as another client might have left them: one visitor that reads, three that do not.
    const source = await freshDeviceStore();
    await source.set('visitors', 'visitanteBom0000001', visitorData({ name: 'Conceição' }));
    for (const n of [1, 2, 3]) {
      await source.set('visitors', `visitanteRuim000000${n}`, visitorData({ registrationDate: n }));
    }
    const file = await backupFileOf(source);
    const store = await freshDeviceStore();
    await openOn(store);
    await pick(file);
    const summary = await screen.findByRole('region');
    expect(within(summary).getByText('3 registros ilegíveis serão ignorados.')).toBeTruthy();
    await userEvent.click(within(summary).getByRole('button', { name: 'Mesclar' }));
    expect(await screen.findByText('Cópia restaurada: 0 artefatos, 1 visitante.')).toBeTruthy();
    expect((await contents(store)).visitors).toEqual([
      ['visitanteBom0000001', expect.objectContaining({ name: 'Conceição' })],
    ]);
  });

  it('on the cloud backend asks about the data in the cloud, and "Cancelar" in the summary returns to the start', async () => {
    const file = await backupFileOf();
    renderScreen(<BackupScreen />, { store: await freshDeviceStore(), kind: 'cloud', clock });
    await pick(file);
    const summary = await screen.findByRole('region');
    await userEvent.click(within(summary).getByRole('button', { name: 'Substituir tudo' }));
    const dialog = await screen.findByRole('dialog', { name: 'Substituir tudo?' });
    expect(
      within(dialog).getByText('Os dados atuais do banco de dados na nuvem serão apagados.'),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(summary).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('region')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Restaurar cópia de segurança' }));
  });
});
