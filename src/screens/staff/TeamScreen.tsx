// "Equipe": the administrator's list of the staff and their roles. On the device backend members are
// added here (e-mail, a password of at least 12 characters, a role), their role changed, a new password
// set, or removed; on the cloud backend the members of the project's staff documents are listed and
// their roles changed or revoked here, and a new member is added with the command this screen shows
// (no client may create an account there). The backend refuses what would leave no administrator.
import {
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useCallback, useEffect, useId, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { logError } from '@/lib/logger';
import { useBackHandler, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { ROLE_LABELS, STAFF_ROLES, type StaffRole } from '@/records/roles';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import {
  MIN_PASSWORD_LENGTH,
  staffCommand,
  type TeamDirectory,
  TeamError,
  type TeamMember,
  teamDirectory,
} from '@/services/teamService';

const TEAM_MESSAGES: Readonly<Record<TeamError['code'], string>> = {
  'last-administrator': 'O último administrador não pode ser removido nem deixar de ser administrador.',
  'own-entry': 'Você não pode alterar a sua própria função aqui: peça a outro administrador.',
  'already-member': 'Este email já faz parte da equipe.',
  'short-password': `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,
  'invalid-email': 'Informe um email válido.',
  'fixed-member': 'Este membro é definido na configuração do aplicativo e não muda aqui.',
  'not-found': 'Este membro não faz mais parte da equipe.',
  'command-needed': `Nesta instalação, membros novos são adicionados no computador do projeto: ${staffCommand()}`,
};

/** The message of a failed change of the team. */
function teamFailure(error: unknown): string {
  if (error instanceof TeamError) {
    return error.code === 'command-needed' && error.message !== error.code
      ? `Execute no computador do projeto: ${error.message}`
      : TEAM_MESSAGES[error.code];
  }
  return `Erro ao salvar equipe: ${failureReason(error)}`;
}

type Loaded = { readonly team: TeamDirectory; readonly members: TeamMember[] } | 'none' | 'failed' | null;

export function TeamScreen() {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [removing, setRemoving] = useState<TeamMember | null>(null);
  const [renewing, setRenewing] = useState<TeamMember | null>(null);

  const reload = useCallback(async () => {
    try {
      const team = await teamDirectory();
      const members = team ? await team.list() : [];
      if (stillDisplayed()) setLoaded(team ? { team, members } : 'none');
    } catch (error) {
      logError('Error loading team: ', error);
      if (stillDisplayed()) setLoaded('failed');
    }
  }, [stillDisplayed]);
  useEffect(() => void reload(), [reload]);

  /** Runs one change, then says how it went and shows the team as it is now; answers whether it was made. */
  const change = async (
    done: string,
    recorded: { target: string | null; detail: string },
    run: (team: TeamDirectory) => Promise<void>,
  ): Promise<boolean> => {
    let made = false;
    await flight.run(async () => {
      if (!loaded || typeof loaded === 'string') return;
      try {
        await run(loaded.team);
        made = true;
        await new MuseumDataService().record('role-changed', recorded.target, recorded.detail);
        if (stillDisplayed()) messenger.show(done, 'success');
        await reload();
      } catch (error) {
        if (!(error instanceof TeamError)) logError('Error saving team: ', error);
        if (stillDisplayed()) messenger.show(teamFailure(error), 'error');
      }
    });
    return made;
  };

  return (
    <ScreenScaffold title="Equipe">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        {loaded === null ? null : loaded === 'failed' ? (
          <CentredMessage title="Erro ao carregar equipe." />
        ) : loaded === 'none' ? (
          <CentredMessage title="Esta instalação não tem equipe para gerenciar." />
        ) : (
          <Stack spacing="16px" sx={{ p: '16px' }}>
            {loaded.members.map((member) => (
              <MemberCard
                key={member.id}
                member={member}
                managesAccounts={loaded.team.managesAccounts}
                onRole={(role) =>
                  void change('Função alterada.', { target: member.id, detail: ROLE_LABELS[role] }, (team) =>
                    team.setRole(member.id, role),
                  )
                }
                onPassword={() => setRenewing(member)}
                onRemove={() => setRemoving(member)}
              />
            ))}
            {loaded.team.managesAccounts ? (
              <AddMemberCard
                busy={flight.busy}
                onAdd={(email, password, role) =>
                  change(
                    'Membro adicionado.',
                    { target: null, detail: `membro adicionado: ${ROLE_LABELS[role]}` },
                    (team) => team.add(email, password, role),
                  )
                }
              />
            ) : (
              <Card elevation={2} sx={{ p: '16px', bgcolor: 'museum.card' }}>
                <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
                  Para adicionar um membro, execute no computador do projeto <code>{staffCommand()}</code>,
                  com a função administrator, reception ou curator. Para tirar o acesso:{' '}
                  <code>npm run staff -- revoke &lt;email&gt;</code>.
                </Typography>
              </Card>
            )}
          </Stack>
        )}
      </BackgroundGradient>
      <ConfirmDialog
        subject={removing}
        title="Remover membro"
        text={(member) => `Remover ${member.email} da equipe? O acesso à área administrativa termina.`}
        confirmLabel="Remover"
        onCancel={() => setRemoving(null)}
        onConfirm={(member) => {
          setRemoving(null);
          void change('Membro removido.', { target: member.id, detail: 'membro removido' }, (team) =>
            team.remove(member.id),
          );
        }}
      />
      <NewPasswordDialog
        member={renewing}
        busy={flight.busy}
        onCancel={() => setRenewing(null)}
        onSave={async (member, password) => {
          const renewed = await change(
            'Senha alterada.',
            { target: member.id, detail: 'nova senha' },
            (team) => team.setPassword(member.id, password),
          );
          if (renewed) setRenewing(null);
        }}
      />
    </ScreenScaffold>
  );
}

// Never disabled while a change runs (a greyed label is unreadable): one change at a time is the
// screen's single flight, which lets a second one wait for nothing.
function RoleSelect({
  value,
  onChange,
  label,
}: {
  value: StaffRole;
  onChange: (role: StaffRole) => void;
  label: string;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as StaffRole)}
      sx={{ minWidth: 180 }}
    >
      {STAFF_ROLES.map((role) => (
        <MenuItem key={role} value={role}>
          {ROLE_LABELS[role]}
        </MenuItem>
      ))}
    </TextField>
  );
}

function MemberCard({
  member,
  managesAccounts,
  onRole,
  onPassword,
  onRemove,
}: {
  member: TeamMember;
  managesAccounts: boolean;
  onRole: (role: StaffRole) => void;
  onPassword: () => void;
  onRemove: () => void;
}) {
  return (
    <Card
      elevation={2}
      sx={{ p: '16px', bgcolor: 'museum.card' }}
      aria-label={member.email}
      component="section"
    >
      <Stack spacing="12px">
        <Typography variant="bodyStrong" sx={{ color: 'museum.heading', overflowWrap: 'anywhere' }}>
          {member.email}
        </Typography>
        {member.fixed ? (
          <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
            {ROLE_LABELS[member.role]}: definido na configuração do aplicativo.
          </Typography>
        ) : (
          <Stack direction="row" spacing="8px" sx={{ flexWrap: 'wrap', alignItems: 'center', rowGap: '8px' }}>
            <RoleSelect label={`Função de ${member.email}`} value={member.role} onChange={onRole} />
            {managesAccounts && (
              <Button variant="outlined" onClick={onPassword}>
                Nova senha
              </Button>
            )}
            <Button variant="outlined" color="error" onClick={onRemove}>
              Remover
            </Button>
          </Stack>
        )}
      </Stack>
    </Card>
  );
}

function AddMemberCard({
  busy,
  onAdd,
}: {
  busy: boolean;
  onAdd: (email: string, password: string, role: StaffRole) => Promise<boolean>;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<StaffRole>('reception');
  const titleId = useId();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (await onAdd(email, password, role)) {
      setEmail('');
      setPassword('');
    }
  };
  return (
    <Card
      elevation={2}
      sx={{ p: '16px', bgcolor: 'museum.card' }}
      component="section"
      aria-labelledby={titleId}
    >
      <Stack component="form" spacing="12px" onSubmit={submit} noValidate>
        <Typography id={titleId} component="h2" variant="sectionTitle" sx={{ color: 'museum.heading' }}>
          Adicionar membro
        </Typography>
        <TextField
          label="Email"
          type="email"
          autoComplete="off"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <TextField
          label="Senha"
          type="password"
          autoComplete="new-password"
          helperText={`Pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <RoleSelect label="Função" value={role} onChange={setRole} />
        <Button type="submit" variant="contained" disabled={busy}>
          Adicionar
        </Button>
      </Stack>
    </Card>
  );
}

function NewPasswordDialog({
  member,
  busy,
  onCancel,
  onSave,
}: {
  member: TeamMember | null;
  busy: boolean;
  onCancel: () => void;
  onSave: (member: TeamMember, password: string) => Promise<void>;
}) {
  const [password, setPassword] = useState('');
  const titleId = useId();
  useBackHandler(member !== null, onCancel);
  useEffect(() => {
    if (member) setPassword('');
  }, [member]);
  return (
    <Dialog open={member !== null} onClose={onCancel} aria-labelledby={titleId}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (member) void onSave(member, password);
        }}
        noValidate
      >
        <DialogTitle id={titleId} variant="sectionTitle">
          Nova senha
        </DialogTitle>
        <DialogContent>
          <Typography variant="bodySmall" sx={{ mb: '12px', overflowWrap: 'anywhere' }}>
            {member?.email}
          </Typography>
          <TextField
            label="Nova senha"
            type="password"
            autoComplete="new-password"
            fullWidth
            helperText={`Pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>Cancelar</Button>
          <Button type="submit" variant="contained" disabled={busy}>
            Salvar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
