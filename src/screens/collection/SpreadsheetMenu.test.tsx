import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeListLayout } from '../../../tests/support/listLayout';
import { freshDeviceStore, installStore, renderScreen } from '../../../tests/support/renderApp';
import { CollectionManagementScreen } from './CollectionManagementScreen';

fakeListLayout({ testId: 'managed-artifact-list', viewPx: 800, rowPx: 84 });

describe('the "Planilha" menu', () => {
  it('opens inside the title bar, a landmark, with its two actions', async () => {
    installStore(await freshDeviceStore());
    renderScreen(<CollectionManagementScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Planilha' }));
    const menu = await screen.findByRole('menu');
    expect(menu.closest('header')).toBe(screen.getByRole('banner'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Importar planilha',
      'Exportar planilha',
    ]);
  });
});
