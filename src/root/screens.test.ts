import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Messenger } from '@/app/messenger';
import type { AddressedScreen } from '@/navigation/stackTypes';
import { ADDRESS } from '@/records/addresses';
import { formatIsoDateTime } from '@/records/isoDateTime';
import type { StaffRole } from '@/records/roles';
import { memoryPreferences } from '@/services/preferences';
import { deviceAuthClient, staffAuth } from '../../tests/support/deviceAuth';
import { freshDeviceStore, installBackend, wrapStore } from '../../tests/support/renderApp';
import { museumAddresses, SCREEN_MODULES, SCREENS } from './screens';
import { STAFF_SCREEN_MODULES } from './staffSide';

const NOW = new Date(2026, 5, 15, 14, 30, 0, 0);
const shown: string[] = [];
const messenger: Messenger = { show: (text: string) => void shown.push(text) } as Messenger;
const admin = { email: 'admin@museu.example', password: 'senha de teste' };

function bookWith(prefs = memoryPreferences()) {
  return museumAddresses({ clock: { now: () => new Date(NOW) }, prefs, messenger }).book;
}

/** An opened screen as a test reads it: its component's name and its props. */
const described = (element: ReactElement) => ({
  screen: (element.type as { name: string }).name,
  props: element.props as Record<string, unknown>,
});

/** A signed-in administrator with a recent session, over a collection of these artifacts. */
async function signedInWith(artifacts: readonly { id: string; name: string }[]) {
  installBackend({
    store: await freshDeviceStore({ artifacts }),
    auth: await deviceAuthClient({ signedIn: admin }),
  });
  return memoryPreferences({
    admin_login_time: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
    staff_last_activity: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
  });
}

beforeAll(async () => {
  installBackend({ store: await freshDeviceStore(), auth: await deviceAuthClient({ admins: [admin] }) });
});

describe('the table of screens', () => {
  it.each([
    { address: '/', chain: [] },
    { address: '/?origem=cartaz', chain: [] },
    { address: '/acervo?busca=vaso', chain: ['/acervo?busca=vaso'] },
    { address: ADDRESS.artifact('a b/c'), chain: ['/acervo/a%20b%2Fc'] },
    { address: '/admin', chain: ['/admin'] },
    { address: '/admin/visitantes/novo', chain: ['/admin', '/admin/visitantes', '/admin/visitantes/novo'] },
    { address: ADDRESS.staff.newVisitor, chain: ['/admin', '/admin/visitantes', '/admin/novo-visitante'] },
    { address: ADDRESS.staff.newArtifact, chain: ['/admin', '/admin/acervo', '/admin/novo-artefato'] },
    { address: ADDRESS.staff.artifact('xyz'), chain: ['/admin', '/admin/acervo', '/admin/acervo/xyz'] },
    { address: '/nada/aqui', chain: ['/nada/aqui'] },
  ])('a fresh visit of $address opens $chain', ({ address, chain }) => {
    expect(bookWith().chain(address)).toEqual(chain);
  });

  it.each([
    {
      address: ADDRESS.collection('vaso azul'),
      screen: 'CollectionBrowserScreen',
      props: { initialSearch: 'vaso azul' },
    },
    { address: ADDRESS.collection(), screen: 'CollectionBrowserScreen', props: { initialSearch: '' } },
    { address: ADDRESS.artifact('a b/c'), screen: 'ArtifactDetailScreen', props: { artifactId: 'a b/c' } },
    { address: '/acervo/x/y', screen: 'NotFoundScreen', props: {} },
    { address: ADDRESS.museumInfo, screen: 'MuseumInfoScreen', props: {} },
    { address: ADDRESS.accessibility, screen: 'AccessibilityScreen', props: {} },
    { address: ADDRESS.registration, screen: 'VisitorRegistrationScreen', props: {} },
    { address: '/acervo%', screen: 'NotFoundScreen', props: {} },
  ])(
    '$address opens $screen',
    async ({ address, screen, props }) => {
      const [opened, ...more] = await bookWith().open([address]);
      expect(more).toEqual([]);
      expect(opened?.address).toBe(address);
      expect(isValidElement(opened?.element)).toBe(true);
      expect(described(opened?.element as ReactElement)).toEqual({ screen, props });
    },
    30_000,
  );

  it('a label address applies the registration gate: the form first, with its message, unless registered today', async () => {
    shown.length = 0;
    const [gated] = await bookWith().open([ADDRESS.qr('abc')]);
    expect(described(gated?.element as ReactElement)).toEqual({
      screen: 'VisitorRegistrationScreen',
      props: { artifactId: 'abc' },
    });
    expect(shown).toEqual(['Por favor, registre-se antes de escanear.']);
    const registered = memoryPreferences({ last_registration_date: '2026-06-15' });
    const [open] = await bookWith(registered).open([ADDRESS.qr('abc')]);
    expect(described(open?.element as ReactElement)).toEqual({
      screen: 'ArtifactDetailScreen',
      props: { artifactId: 'abc' },
    });
  }, 30_000);

  it('staff addresses without a session give one login under the last address; with one, their screens', async () => {
    const chain = ['/admin', '/admin/relatorio'];
    const [login, ...more] = await bookWith().open(chain);
    expect(more).toEqual([]);
    expect(login?.address).toBe('/admin/relatorio');
    expect(described(login?.element as ReactElement).screen).toBe('AdminLoginScreen');

    const session = await signedInWith([{ id: 'vaso1', name: 'Vaso' }]);
    const screens = await bookWith(session).open(chain);
    expect(screens.map((s: AddressedScreen) => [s.address, described(s.element).screen])).toEqual([
      ['/admin', 'AdminDashboardScreen'],
      ['/admin/relatorio', 'VisitorReportScreen'],
    ]);
    // An artifact's form opens with the artifact as stored; one that does not exist is not found.
    const [form] = await bookWith(session).open([ADDRESS.staff.artifact('vaso1')]);
    expect(described(form?.element as ReactElement).screen).toBe('ArtifactFormScreen');
    expect((described(form?.element as ReactElement).props.artifact as { name: string }).name).toBe('Vaso');
    const [missing] = await bookWith(session).open([ADDRESS.staff.artifact('nenhum')]);
    expect(described(missing?.element as ReactElement).screen).toBe('NotFoundScreen');
    // A tap inside the app on one that is gone says so instead.
    await expect(bookWith(session).open([ADDRESS.staff.artifact('nenhum')], { inApp: true })).rejects.toThrow(
      'Artefato não encontrado.',
    );
  }, 60_000);

  it.each([
    {
      role: 'reception',
      opens: ['/admin/visitantes', '/admin/novo-visitante', '/admin/relatorio', '/admin/dados-de-visitante'],
    },
    {
      role: 'curator',
      opens: [
        '/admin/acervo',
        '/admin/acervo/vaso1',
        '/admin/novo-artefato',
        '/admin/planilha',
        '/admin/informacoes',
      ],
    },
    { role: 'administrator', opens: 'all' },
  ] as const)(
    '$role opens only its areas; any other address says so and reads nothing',
    async ({ role, opens }) => {
      const store = await freshDeviceStore({ artifacts: [{ id: 'vaso1', name: 'Vaso' }] });
      const reads: string[] = [];
      installBackend({
        store: wrapStore(store, {
          get: (c, id) => {
            reads.push(`${c}/${id}`);
            return store.get(c, id);
          },
        }),
        auth: await staffAuth(role as StaffRole),
      });
      const session = memoryPreferences({
        admin_login_time: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
        staff_last_activity: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
      });
      const staffAddresses = [
        '/admin/visitantes',
        '/admin/novo-visitante',
        '/admin/relatorio',
        '/admin/acervo',
        '/admin/acervo/vaso1',
        '/admin/novo-artefato',
        '/admin/planilha',
        '/admin/informacoes',
        '/admin/copia-de-seguranca',
        '/admin/equipe',
        '/admin/atividade',
        '/admin/dados-pessoais',
        '/admin/dados-de-visitante',
      ];
      for (const address of staffAddresses) {
        reads.length = 0;
        const screens = await bookWith(session).open(['/admin', address]);
        const shown = screens.map((s) => described(s.element).screen);
        expect(shown[0]).toBe('AdminDashboardScreen');
        const allowed = opens === 'all' || (opens as readonly string[]).includes(address);
        expect([address, shown[1] === 'NoPermissionScreen']).toEqual([address, !allowed]);
        if (!allowed) expect(reads).toEqual([]);
      }
    },
    60_000,
  );

  it('an artifact whose id is a word of the new-record addresses is edited, and the new form has its own address', async () => {
    const session = await signedInWith([{ id: 'novo', name: 'Importado' }]);
    const [edited] = await bookWith(session).open([ADDRESS.staff.artifact('novo')]);
    expect((described(edited?.element as ReactElement).props.artifact as { name: string }).name).toBe(
      'Importado',
    );
    const [fresh] = await bookWith(session).open([ADDRESS.staff.newArtifact]);
    expect(described(fresh?.element as ReactElement)).toEqual({ screen: 'ArtifactFormScreen', props: {} });
    // An old link to the new form still opens it where no artifact took the word, under the new address.
    installBackend({ store: await freshDeviceStore(), auth: await deviceAuthClient({ signedIn: admin }) });
    const [old] = await bookWith(session).open(['/admin/acervo/novo']);
    expect(old?.address).toBe(ADDRESS.staff.newArtifact);
    expect(described(old?.element as ReactElement)).toEqual({ screen: 'ArtifactFormScreen', props: {} });
    const [oldVisitor] = await bookWith(session).open(['/admin/visitantes/novo']);
    expect(oldVisitor?.address).toBe(ADDRESS.staff.newVisitor);
    expect(described(oldVisitor?.element as ReactElement).screen).toBe('VisitorFormScreen');
  }, 60_000);

  it('no generated id can take a new-record address', async () => {
    const { generateDocumentId } = await import('@/backend/documentStore');
    for (let i = 0; i < 200; i += 1) {
      const id = generateDocumentId();
      expect(ADDRESS.staff.artifact(id)).not.toBe(ADDRESS.staff.newArtifact);
      expect(bookWith().chain(ADDRESS.staff.artifact(id)).at(-1)).toBe(ADDRESS.staff.artifact(id));
    }
    expect(ADDRESS.staff.newArtifact.startsWith(`${ADDRESS.staff.collection}/`)).toBe(false);
  });

  it('the staff flags are the staff side the precache leaves out (staffSide.ts), and only they', async () => {
    const staffModules = await Promise.all(
      STAFF_SCREEN_MODULES.map((path) => import(/* @vite-ignore */ `/${path}`)),
    );
    const isStaff = (module: unknown) => staffModules.includes(module);
    for (const entry of SCREENS) {
      const [own] = await Promise.all(entry.modules.map((module) => module.load()));
      expect([entry.pattern, isStaff(own)]).toEqual([entry.pattern, entry.staff]);
    }
    // Every module of the list is a staff entry's, or the login or the refusal standing in for them.
    const used = await Promise.all(SCREENS.filter((e) => e.staff).map((e) => e.modules[0]?.load()));
    used.push(await SCREEN_MODULES.login.load(), await SCREEN_MODULES.noPermission.load());
    expect(staffModules.filter((module) => !used.includes(module))).toEqual([]);
  }, 60_000);
});
