import { Button } from '@mui/material';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '@/navigation/navigation';
import { MuseumInfo } from '@/records/MuseumInfo';
import { memoryPreferences } from '@/services/preferences';
import {
  freshDeviceStore,
  installStore,
  renderScreen,
  setBackend,
  wrapStore,
} from '../../../tests/support/renderApp';
import { MuseumInfoEditorScreen } from './MuseumInfoEditorScreen';

const LABELS = [
  'Sobre o Museu',
  'História',
  'Acervo',
  'Horário de Funcionamento',
  'Localização',
  'Como Usar o App',
];

const stored = new MuseumInfo({
  sobre: 'Museu da cidade.',
  historia: 'Fundado em 1950.',
  acervo: 'Peças da região.',
  horarioFuncionamento: 'Terça a domingo.',
  localizacao: 'Praça Central.',
  comoUsarApp: 'Leia o QR Code.',
  lastUpdate: { date: new Date(2025, 0, 2, 3, 4, 5), micros: 0 },
});
const cacheOf = (info: MuseumInfo) => JSON.stringify(info.toMap());

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLTextAreaElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar Alterações' }));

/** Opens the editor from a first screen, so that its closing value can be seen. */
async function openEditor(info: MuseumInfo, prefs = memoryPreferences()) {
  const view = renderScreen(<MuseumInfoEditorScreen info={info} />, { pushed: true, prefs });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('heading', { name: 'Editar Informações' });
  return view;
}

/** A screen below the editor that records the value the editor closes with. */
function Dashboard({ onClosed }: { onClosed: (value: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <Button onClick={() => void navigator.push(<MuseumInfoEditorScreen info={stored} />).then(onClosed)}>
      Editar
    </Button>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MuseumInfoEditorScreen', () => {
  it("opens with the record's texts in the six fields", async () => {
    installStore(await freshDeviceStore());
    await openEditor(stored);
    expect(LABELS.map((label) => field(label).value)).toEqual([
      stored.sobre,
      stored.historia,
      stored.acervo,
      stored.horarioFuncionamento,
      stored.localizacao,
      stored.comoUsarApp,
    ]);
  });

  it('shows "Campo obrigatório" under each of the six empty fields and writes nothing', async () => {
    const store = await freshDeviceStore();
    installStore(store);
    const { prefs } = await openEditor(MuseumInfo.empty);
    save();
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(6);
    expect(await store.get('museum', 'info')).toBeNull();
    expect(prefs.values.has('museum_info_cache')).toBe(false);
    // The keyboard lands on the first of them; each message goes as soon as its field is filled.
    expect(document.activeElement).toBe(field(LABELS[0] as string));
    type(LABELS[2] as string, 'Peças');
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(5);
  });

  it('saves the texts exactly as typed, line breaks and blanks included, stamped now, and closes with true', async () => {
    const store = await freshDeviceStore();
    installStore(store);
    const { prefs } = await openEditor(stored);
    type('História', 'Fundado em 1950.\nReaberto em 1990.\n');
    type('Localização', '   ');
    const before = Date.now();
    save();
    await screen.findByText('Informações atualizadas com sucesso!');
    // Back on the first screen.
    await screen.findByRole('button', { name: 'Abrir' });
    const doc = await store.get('museum', 'info');
    const saved = MuseumInfo.fromMap(doc?.data ?? {});
    expect(saved.historia).toBe('Fundado em 1950.\nReaberto em 1990.\n');
    expect(saved.localizacao).toBe('   ');
    expect(saved.sobre).toBe(stored.sobre);
    const stamp = saved.lastUpdate?.date.getTime() ?? 0;
    expect(stamp).toBeGreaterThanOrEqual(before - 1);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(prefs.values.get('museum_info_cache')).toBe(cacheOf(saved));
  });

  it('saves the seventh text, the privacy notice, which may stay empty, and keeps one stored before', async () => {
    const store = await freshDeviceStore();
    installStore(store);
    await openEditor(stored);
    expect(field('Privacidade').value).toBe('');
    type('Privacidade', 'Guardamos só o necessário.');
    save();
    await screen.findByText('Informações atualizadas com sucesso!');
    const doc = await store.get('museum', 'info');
    expect(doc?.data.privacidade).toBe('Guardamos só o necessário.');
    // A document of the six texts alone reads with an empty notice and is written back without one.
    expect(MuseumInfo.fromMap({ ...stored.toMap() }).privacidade).toBe('');
    expect(Object.keys(stored.toMap())).not.toContain('privacidade');
  });

  it('hands true to the screen below when saved', async () => {
    installStore(await freshDeviceStore());
    const closed: unknown[] = [];
    renderScreen(<Dashboard onClosed={(v) => closed.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await screen.findByRole('heading', { name: 'Editar Informações' });
    save();
    await waitFor(() => expect(closed).toEqual([true]));
  });

  it('keeps the texts and the device copy as they were when the cloud write fails', async () => {
    const store = await freshDeviceStore();
    const denied = Object.assign(new Error('PERMISSION_DENIED: Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    installStore(wrapStore(store, { set: () => Promise.reject(denied) }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = memoryPreferences({ museum_info_cache: cacheOf(stored) });
    await openEditor(stored, prefs);
    type('Sobre o Museu', 'Texto novo');
    save();
    await screen.findByText(
      'Erro ao atualizar: O banco de dados recusou a operação: esta conta não tem permissão para ela.',
    );
    expect(field('Sobre o Museu').value).toBe('Texto novo');
    expect(prefs.values.get('museum_info_cache')).toBe(cacheOf(stored));
    expect(log).toHaveBeenCalledWith(
      'Error updating museum info: PERMISSION_DENIED: Missing or insufficient permissions.',
    );
    // The user can try again.
    expect(screen.getByRole('button', { name: 'Salvar Alterações' })).toBeTruthy();
  });

  it('fails at once on the cloud backend while offline, keeping the texts and the device copy', async () => {
    const store = await freshDeviceStore();
    let writes = 0;
    setBackend({
      kind: 'cloud',
      documentStore: async () =>
        wrapStore(store, {
          set: (c, id, d) => {
            writes += 1;
            return store.set(c, id, d);
          },
        }),
      authClient: () => Promise.reject(new Error('no sign-in in these tests')),
    });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const prefs = memoryPreferences({ museum_info_cache: cacheOf(stored) });
    await openEditor(stored, prefs);
    type('Acervo', 'Novo acervo');
    save();
    await screen.findByText(/^Erro ao atualizar: Sem conexão com a internet\./);
    expect(writes).toBe(0);
    expect(field('Acervo').value).toBe('Novo acervo');
    expect(prefs.values.get('museum_info_cache')).toBe(cacheOf(stored));
  });
});

describe('MuseumInfoEditorScreen translations', () => {
  it('edits the English texts beside the Portuguese ones and saves both, the offline copy too', async () => {
    const store = await freshDeviceStore();
    installStore(store);
    const translated = MuseumInfo.fromMap({
      ...stored.toMap(),
      translations: { es: { sobre: 'Museo de la ciudad.' } },
    });
    const { prefs } = await openEditor(translated);
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(field('Sobre o Museu (EN)').value).toBe('');
    type('Sobre o Museu (EN)', 'The town museum.');
    type('Horário de Funcionamento (EN)', 'Tuesday to Sunday.');
    fireEvent.click(screen.getByRole('button', { name: 'Português' }));
    type('Acervo', 'Peças do vale.');
    save();
    await screen.findByText('Informações atualizadas com sucesso!');
    const saved = MuseumInfo.fromMap((await store.get('museum', 'info'))?.data ?? {});
    expect(saved.acervo).toBe('Peças do vale.');
    expect(saved.translations).toEqual({
      en: { sobre: 'The town museum.', horarioFuncionamento: 'Tuesday to Sunday.' },
      es: { sobre: 'Museo de la ciudad.' },
    });
    expect(
      MuseumInfo.fromMap(JSON.parse(prefs.values.get('museum_info_cache') as string)).translations,
    ).toEqual(saved.translations);
  });
});
