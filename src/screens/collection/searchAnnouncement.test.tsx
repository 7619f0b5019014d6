// The staff collection's search result reaches screen readers: a status region there from the start
// says how many were found, once the typing has paused.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeListLayout } from '../../../tests/support/listLayout';
import { freshDeviceStore, installStore, renderScreen } from '../../../tests/support/renderApp';
import { CollectionManagementScreen } from './CollectionManagementScreen';

fakeListLayout({ testId: 'managed-artifact-list', viewPx: 800, rowPx: 84 });

const SEED = {
  artifacts: ['Ânfora Marajoara', 'Ânfora de barro', 'Pilão'].map((name, i) => ({
    id: `peca${i}`.padEnd(20, 'x'),
    name,
    description: 'Peça do acervo',
    imageUrls: [],
    inclusionDate: `2026-01-01T00:00:0${i}.000`,
  })),
};

describe('the staff collection search', () => {
  it('announces how many it found, and when it found none', async () => {
    installStore(await freshDeviceStore(SEED));
    renderScreen(<CollectionManagementScreen />);
    await screen.findByText('Pilão');
    const regions = screen.getAllByRole('status');
    const said = () => regions.map((region) => region.textContent).join('|');
    const search = screen.getByRole('searchbox', { name: 'Buscar artefato...' });
    fireEvent.change(search, { target: { value: 'ânfora' } });
    await waitFor(() => expect(said()).toContain('2 artefatos encontrados.'));
    fireEvent.change(search, { target: { value: 'pilão' } });
    await waitFor(() => expect(said()).toContain('1 artefato encontrado.'));
    fireEvent.change(search, { target: { value: 'zzzz' } });
    await waitFor(() => expect(said()).toContain('Nenhum artefato encontrado.'));
  });
});
