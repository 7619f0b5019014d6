// "Dados de um visitante": a person's request about their data. Reception finds every registration of
// the person by name and e-mail or phone (accents and case ignored), hands them over in one file (a ZIP
// of the same rows as CSV and as JSON) and, once confirmed, erases them all; the activity record says
// an erasure happened and how many registrations it took, never whose. What is searched stays in the
// screen: nothing of the person goes into the address or the title.
import { Button, Card, Stack, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type FormEvent, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { spreadsheetCsv } from '@/lib/csv';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { storedDateText } from '@/records/shownDates';
import type { Visitor } from '@/records/Visitor';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';

const COLUMNS = ['Data de registro', 'Nome', 'Cidade', 'Telefone', 'Email'];

const rowOf = (v: Visitor) => [v.registrationDate, v.name, v.city, v.phone ?? '', v.email ?? ''];

/** The person's file: their registrations as CSV and as JSON, in one ZIP. */
export async function personDataFile(visitors: readonly Visitor[], now: Date): Promise<Blob> {
  const { ZipWriter } = await import('@/lib/zip/writer');
  const zip = new ZipWriter(now);
  const encoder = new TextEncoder();
  zip.addStored('registros.csv', encoder.encode(spreadsheetCsv(COLUMNS, visitors.map(rowOf))));
  const json = visitors.map((v) => ({
    registrationDate: v.registrationDate,
    name: v.name,
    city: v.city,
    phone: v.phone,
    email: v.email,
  }));
  zip.addStored('registros.json', encoder.encode(`${JSON.stringify(json, null, 2)}\n`));
  return zip.finish();
}

export function VisitorDataRequestScreen() {
  const [service] = useState(() => new MuseumDataService());
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [found, setFound] = useState<readonly Visitor[] | null>(null);
  const [confirming, setConfirming] = useState<readonly Visitor[] | null>(null);

  const search = (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() === '' || contact.trim() === '') {
      messenger.show('Informe o nome e o email ou telefone da pessoa.', 'warning');
      return;
    }
    void flight.run(async () => {
      try {
        const visitors = await service.findPersonRegistrations(name, contact);
        if (stillDisplayed()) setFound(visitors);
      } catch (error) {
        if (stillDisplayed()) messenger.show(`Erro ao buscar registros: ${failureReason(error)}`, 'error');
      }
    });
  };

  const exportFile = (visitors: readonly Visitor[]) =>
    flight.run(async () => {
      try {
        const now = new Date();
        const { saveFile } = await import('@/platform/fileHandOver');
        await saveFile(await personDataFile(visitors, now), `dados_visitante_${format(now, 'yyyyMMdd')}.zip`);
      } catch (error) {
        if (stillDisplayed()) messenger.show(`Erro ao exportar registros: ${failureReason(error)}`, 'error');
      }
    });

  const erase = (visitors: readonly Visitor[]) =>
    flight.run(async () => {
      try {
        await guardStaffWrite(() => service.erasePersonRegistrations(visitors.map((v) => v.id ?? '')));
        if (!stillDisplayed()) return;
        setFound(null);
        setName('');
        setContact('');
        messenger.show(
          visitors.length === 1 ? '1 registro apagado.' : `${visitors.length} registros apagados.`,
          'success',
        );
      } catch (error) {
        if (stillDisplayed()) messenger.show(`Erro ao apagar registros: ${failureReason(error)}`, 'error');
      }
    });

  return (
    <ScreenScaffold title="Dados de um visitante">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack spacing="16px" sx={{ p: '16px' }}>
          <Stack component="form" spacing="12px" onSubmit={search} noValidate>
            <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
              Encontre todos os registros de uma pessoa que pediu para ver ou apagar os seus dados.
            </Typography>
            <TextField label="Nome" value={name} onChange={(event) => setName(event.target.value)} />
            <TextField
              label="Email ou telefone"
              value={contact}
              onChange={(event) => setContact(event.target.value)}
            />
            <Button type="submit" variant="contained" disabled={flight.busy}>
              Buscar
            </Button>
          </Stack>
          {found !== null && (
            <Card
              elevation={2}
              sx={{ p: '16px', bgcolor: 'museum.card' }}
              component="section"
              aria-label="Registros"
            >
              <Stack spacing="12px">
                <Typography role="status" variant="bodyStrong" sx={{ color: 'museum.heading' }}>
                  {found.length === 0
                    ? 'Nenhum registro encontrado.'
                    : found.length === 1
                      ? '1 registro encontrado.'
                      : `${found.length} registros encontrados.`}
                </Typography>
                <Stack component="ul" spacing="4px" sx={{ m: 0, pl: '20px' }}>
                  {found.map((v) => (
                    <Typography component="li" key={v.id} variant="bodySmall">
                      {[
                        storedDateText(v.registrationDate, 'dd/MM/yyyy HH:mm'),
                        v.name,
                        v.city,
                        v.phone,
                        v.email,
                      ]
                        .filter(Boolean)
                        .join(' · ')}
                    </Typography>
                  ))}
                </Stack>
                {found.length > 0 && (
                  <Stack direction="row" spacing="8px" sx={{ flexWrap: 'wrap', rowGap: '8px' }}>
                    <Button variant="outlined" disabled={flight.busy} onClick={() => void exportFile(found)}>
                      Exportar (CSV e JSON)
                    </Button>
                    <Button
                      variant="outlined"
                      color="error"
                      disabled={flight.busy}
                      onClick={() => setConfirming(found)}
                    >
                      Apagar registros
                    </Button>
                  </Stack>
                )}
              </Stack>
            </Card>
          )}
        </Stack>
      </BackgroundGradient>
      <ConfirmDialog
        subject={confirming}
        title="Apagar registros"
        text={(visitors) =>
          `Apagar ${visitors.length === 1 ? 'o registro' : `os ${visitors.length} registros`} desta pessoa? Isto não pode ser desfeito.`
        }
        confirmLabel="Apagar"
        onCancel={() => setConfirming(null)}
        onConfirm={(visitors) => {
          setConfirming(null);
          void erase(visitors);
        }}
      />
    </ScreenScaffold>
  );
}
