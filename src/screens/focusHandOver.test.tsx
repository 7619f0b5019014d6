// A pressed control that goes with what it did never drops the focus to the page: a keyboard or
// screen-reader user goes on from the field or control that carries on.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeListLayout } from '../../tests/support/listLayout';
import { freshDeviceStore, installStore, renderScreen } from '../../tests/support/renderApp';
import { CollectionBrowserScreen } from './collection/CollectionBrowserScreen';
import { CollectionManagementScreen } from './collection/CollectionManagementScreen';
import { VisitorManagementScreen } from './visitors/VisitorManagementScreen';

fakeListLayout({ testId: ['artifact-list', 'managed-artifact-list'], viewPx: 800, rowPx: 84 });

const button = (name: string) => screen.getByRole('button', { name });

/** Presses a focused control as the keyboard does, and waits for the focus to land on `then`. */
async function pressThenFocus(name: string, then: () => HTMLElement) {
  const control = button(name);
  control.focus();
  fireEvent.click(control);
  await waitFor(() => expect(document.activeElement, `focus after "${name}"`).toBe(then()));
}

const artifacts = {
  artifacts: Array.from({ length: 3 }, (_, i) => ({
    id: `peca${i}`.padEnd(20, 'x'),
    name: `Peça ${i}`,
    description: `Descrição ${i}`,
    imageUrls: [],
    inclusionDate: `2026-01-01T00:00:0${i}.000`,
  })),
};

describe('focus after a control goes', () => {
  it('the collection: "Limpar busca" and "Buscar em todo o acervo" leave it on the search, "Voltar à lista carregada" on the search it offers again', async () => {
    installStore(await freshDeviceStore(artifacts));
    renderScreen(<CollectionBrowserScreen />);
    await screen.findByText('Peça 0');
    const search = () => screen.getByRole('searchbox', { name: 'Buscar artefato carregado...' });
    fireEvent.change(search(), { target: { value: 'Peça 1' } });
    await pressThenFocus('Limpar busca', search);
    fireEvent.change(search(), { target: { value: 'ânfora' } });
    await pressThenFocus('Buscar em todo o acervo', search);
    await screen.findByText('Nenhum artefato encontrado em todo o acervo.');
    await pressThenFocus('Voltar à lista carregada', () => button('Buscar em todo o acervo'));
  });

  it('the staff collection: "Selecionar para etiquetas" and "Cancelar seleção" hand it to each other', async () => {
    installStore(await freshDeviceStore(artifacts));
    renderScreen(<CollectionManagementScreen />);
    await screen.findByText('Peça 0');
    await pressThenFocus('Selecionar para etiquetas', () => button('Cancelar seleção'));
    await pressThenFocus('Cancelar seleção', () => button('Selecionar para etiquetas'));
  });

  it('the visitors: "Limpar busca" leaves it on the search, "Remover filtro" on "Filtrar por Data"', async () => {
    installStore(await freshDeviceStore());
    renderScreen(<VisitorManagementScreen />);
    await screen.findByText('Nenhum visitante registrado.');
    const search = () => screen.getByRole('searchbox', { name: 'Buscar visitante por nome ou cidade' });
    fireEvent.change(search(), { target: { value: 'Ana' } });
    await pressThenFocus('Limpar busca', search);

    await userEvent.click(button('Filtrar por Data'));
    const picker = await screen.findByRole('dialog', { name: 'Selecionar período' });
    await userEvent.click(within(picker).getByRole('button', { name: /^Hoje, / }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText(/^Filtrando:/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await pressThenFocus('Remover filtro', () => button('Filtrar por Data'));
  });
});
