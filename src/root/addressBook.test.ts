import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Messenger } from '@/app/messenger';
import { ADDRESS } from '@/records/addresses';
import { formatIsoDateTime } from '@/records/isoDateTime';
import { memoryPreferences } from '@/services/preferences';
import { deviceAuthClient } from '../../tests/support/deviceAuth';
import { freshDeviceStore, installBackend } from '../../tests/support/renderApp';
import { museumAddresses } from './addressBook';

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

beforeAll(async () => {
  installBackend({ store: await freshDeviceStore(), auth: await deviceAuthClient({ admins: [admin] }) });
});

describe('the address book', () => {
  it.each([
    { address: '/', chain: [] },
    { address: '/?origem=cartaz', chain: [] },
    { address: '/acervo?busca=vaso', chain: ['/acervo?busca=vaso'] },
    { address: ADDRESS.artifact('a b/c'), chain: ['/acervo/a%20b%2Fc'] },
    { address: '/admin', chain: ['/admin'] },
    { address: '/admin/visitantes/novo', chain: ['/admin', '/admin/visitantes', '/admin/visitantes/novo'] },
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

    installBackend({
      store: await freshDeviceStore({ artifacts: [{ id: 'vaso1', name: 'Vaso' }] }),
      auth: await deviceAuthClient({ signedIn: admin }),
    });
    const session = memoryPreferences({
      admin_login_time: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
      staff_last_activity: formatIsoDateTime(new Date(NOW.getTime() - 60_000)),
    });
    const screens = await bookWith(session).open(chain);
    expect(screens.map((s) => [s.address, described(s.element).screen])).toEqual([
      ['/admin', 'AdminDashboardScreen'],
      ['/admin/relatorio', 'VisitorReportScreen'],
    ]);
    // An artifact's form opens with the artifact as stored; one that does not exist is not found.
    const [form] = await bookWith(session).open([ADDRESS.staff.artifact('vaso1')]);
    expect(described(form?.element as ReactElement).screen).toBe('ArtifactFormScreen');
    expect((described(form?.element as ReactElement).props.artifact as { name: string }).name).toBe('Vaso');
    const [missing] = await bookWith(session).open([ADDRESS.staff.artifact('nenhum')]);
    expect(described(missing?.element as ReactElement).screen).toBe('NotFoundScreen');
  }, 60_000);
});
