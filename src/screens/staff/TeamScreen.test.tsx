import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deviceTeamBackend } from '../../../tests/support/deviceTeam';
import { renderScreen, setBackend } from '../../../tests/support/renderApp';
import { TeamScreen } from './TeamScreen';

const DIRECTOR = { email: 'diretora@museu.example', password: 'senha da diretora' };

async function openTeam() {
  const backend = await deviceTeamBackend([DIRECTOR]);
  setBackend(backend);
  renderScreen(<TeamScreen />);
  await screen.findByRole('region', { name: DIRECTOR.email });
  return backend;
}

async function addMember(email: string, password: string, role: string) {
  const form = screen.getByRole('region', { name: 'Adicionar membro' });
  await userEvent.type(within(form).getByLabelText('Email'), email);
  await userEvent.type(within(form).getByLabelText('Senha'), password);
  await userEvent.click(within(form).getByLabelText('Função'));
  await userEvent.click(await screen.findByRole('option', { name: role }));
  await userEvent.click(within(form).getByRole('button', { name: 'Adicionar' }));
}

describe('TeamScreen', () => {
  it('adds a member with a role, refusing a short password first; the build administrator stays fixed', async () => {
    const { auth } = await openTeam();
    expect(screen.getByText('Administrador: definido na configuração do aplicativo.')).toBeTruthy();
    await addMember('guia@museu.example', 'curta', 'Recepção');
    expect(await screen.findByText('A senha deve ter pelo menos 12 caracteres.')).toBeTruthy();
    // The form keeps what was typed.
    const password = within(screen.getByRole('region', { name: 'Adicionar membro' })).getByLabelText('Senha');
    await userEvent.type(password, ' e mais um pouco');
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    expect(await screen.findByText('Membro adicionado.')).toBeTruthy();
    const card = await screen.findByRole('region', { name: 'guia@museu.example' });
    expect(within(card).getByText('Recepção')).toBeTruthy();
    await auth.signOut();
    await auth.signIn('guia@museu.example', 'curta e mais um pouco');
    expect(await auth.staffRole()).toBe('reception');
  });

  it('changes a role, sets a new password and removes a member after confirming', async () => {
    const { auth, directory } = await openTeam();
    await directory.add('curadora@museu.example', 'senha da curadora', 'curator');
    await addMember('x@museu.example', 'senha qualquer longa', 'Curadoria');
    const card = await screen.findByRole('region', { name: 'curadora@museu.example' });
    await userEvent.click(within(card).getByLabelText('Função de curadora@museu.example'));
    await userEvent.click(await screen.findByRole('option', { name: 'Administrador' }));
    expect(await screen.findByText('Função alterada.')).toBeTruthy();
    await userEvent.click(within(card).getByRole('button', { name: 'Nova senha' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nova senha' });
    await userEvent.type(within(dialog).getByLabelText('Nova senha'), 'outra senha da curadora');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Senha alterada.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(card).getByRole('button', { name: 'Remover' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Remover membro' })).getByRole('button', {
        name: 'Remover',
      }),
    );
    expect(await screen.findByText('Membro removido.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'curadora@museu.example' })).toBeNull());
    await auth.signOut();
    await expect(auth.signIn('curadora@museu.example', 'outra senha da curadora')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });
});
