// What the artifact form holds and does, apart from how it is drawn: the seven texts and their
// translations (useTranslatedTexts), the inventory number, the photo slots, the checks of a save and the save itself. A
// failed save keeps everything as entered; a refused inventory number keeps its message until changed.
import { dequal } from 'dequal';
import { type FormEvent, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { type TranslatedTexts, useTranslatedTexts } from '@/components/useTranslatedTexts';
import { errorText, logError } from '@/lib/logger';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { imagePicker } from '@/platform/imagePicker';
import { Artifact, cleanInventoryNumber } from '@/records/Artifact';
import { ARTIFACT_TEXTS, type ArtifactTextKey, TRANSLATABLE_TEXT_KEYS } from '@/records/artifactTexts';
import { nowIsoText } from '@/records/isoDateTime';
import type { Language } from '@/records/languages';
import { printArtifactLabel } from '@/reports/printArtifactLabel';
import { failureReason } from '@/services/failureReason';
import { InventoryNumberTakenError, MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import {
  collectDescriptions,
  collectReferences,
  descriptionsOf,
  finishPick,
  isLatest,
  type PhotoSlots,
  removePhoto,
  setDescription,
  startPick,
} from './photoSlots';
import { usePhotoSlots } from './usePhotoSlots';

type Texts = Record<ArtifactTextKey, string>;

function textsOf(artifact: Artifact | undefined): Texts {
  return Object.fromEntries(ARTIFACT_TEXTS.map(({ key }) => [key, artifact?.[key] ?? ''])) as Texts;
}

const REQUIRED_KEYS = ARTIFACT_TEXTS.filter((f) => f.required).map((f) => f.key);

/** The texts are edited in one language at a time; the photos and the QR code are the same in all. */
export interface ArtifactForm
  extends Omit<TranslatedTexts<ArtifactTextKey>, 'changed' | 'check' | 'translations'> {
  /** The artifact's id when editing one that is stored; null while adding. */
  readonly artifactId: string | null;
  readonly editing: boolean;
  readonly inventoryNumber: string;
  /** Why the inventory number was refused at the last save, until it is changed. */
  readonly numberTaken: string | null;
  setInventoryNumber(value: string): void;
  readonly photos: PhotoSlots;
  pickPhoto(index: number): Promise<void>;
  removePhoto(index: number): void;
  /** A photo's description in one language, as typed. */
  setPhotoDescription(index: number, language: Language, text: string): void;
  /** A save under way. */
  readonly busy: boolean;
  /** Whether anything differs from what the form opened with; a save under way is not a change to lose. */
  readonly changed: boolean;
  save(event?: FormEvent): void;
  printLabel(): Promise<void>;
}

/** A form filled from `artifact`, or empty to add one. */
export function useArtifactForm(artifact: Artifact | undefined): ArtifactForm {
  const { clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const artifactId = artifact?.id ?? null;
  const editing = artifact !== undefined;
  const translated = useTranslatedTexts({
    initial: textsOf(artifact),
    translations: artifact?.translations ?? {},
    translatable: TRANSLATABLE_TEXT_KEYS,
    required: REQUIRED_KEYS,
  });
  const { texts } = translated;
  const [inventoryNumber, setInventoryNumber] = useState(artifact?.inventoryNumber ?? '');
  const [numberTaken, setNumberTaken] = useState<string | null>(null);
  const flight = useSingleFlight();
  const photos = usePhotoSlots(artifact?.imageUrls ?? [], descriptionsOf(artifact));
  // The photo list counts as one field, its descriptions (as they would be stored) as another.
  const described = new Artifact({
    ...textsOf(undefined),
    imageUrls: collectReferences(photos.slots),
    inclusionDate: '',
    ...collectDescriptions(photos.slots),
  });
  const changed =
    !flight.busy &&
    (translated.changed ||
      cleanInventoryNumber(inventoryNumber) !== (artifact?.inventoryNumber ?? '') ||
      !dequal(described.imageUrls, artifact?.imageUrls ?? []) ||
      !dequal(
        [described.imageDescriptions, described.imageDescriptionTranslations],
        [artifact?.imageDescriptions ?? [], artifact?.imageDescriptionTranslations ?? {}],
      ));

  const pickPhoto = async (index: number) => {
    let token: number | null = null;
    try {
      const chosen = await imagePicker().choose();
      if (chosen === null || !stillDisplayed()) return;
      // The moment of choosing orders the picks of one slot: a later choice or a removal wins over
      // an earlier choice whose reading finishes last.
      photos.update((current) => {
        const started = startPick(current, index);
        token = started.token;
        return started.state;
      });
      const reference = await chosen.read();
      const mine = token;
      if (!stillDisplayed() || mine === null) return;
      photos.update((current) => finishPick(current, index, mine, reference));
    } catch (error) {
      const superseded = token !== null && !isLatest(photos.current(), index, token);
      if (stillDisplayed() && !superseded) {
        messenger.show(`Erro ao selecionar imagem: ${errorText(error)}`, 'error');
      }
    }
  };

  const printLabel = async () => {
    if (artifactId === null) return;
    try {
      await printArtifactLabel({ id: artifactId, name: texts.name, inventoryNumber });
    } catch (error) {
      // The print service reports nothing to the user; the failure goes to the log only.
      logError('Error printing artifact label: ', error);
    }
  };

  const write = async () => {
    try {
      // Taken before the write: a pick that ends during the save changes the slot, not this artifact.
      const record = new Artifact({
        id: artifactId,
        ...texts,
        imageUrls: collectReferences(photos.current()),
        ...collectDescriptions(photos.current()),
        inclusionDate: editing ? artifact.inclusionDate : nowIsoText(clock),
        translations: translated.translations(),
        inventoryNumber,
      });
      await guardStaffWrite(async () => {
        // Only what this form changed, so another editor's changes to other fields stay.
        if (editing) await service.updateArtifact(record, artifact);
        else await service.addArtifact(record);
      });
      if (!stillDisplayed()) return;
      messenger.show('Artefato salvo com sucesso!', 'success');
      navigator.pop();
    } catch (error) {
      if (!stillDisplayed()) return;
      if (error instanceof InventoryNumberTakenError) {
        const text = 'Este número de inventário já pertence a outro artefato.';
        setNumberTaken(text);
        translated.setLanguage('pt');
        messenger.show(`Erro: ${text}`, 'error');
      } else messenger.show(`Erro: ${failureReason(error)}`, 'error');
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => (translated.check() ? write() : undefined));
  };

  return {
    ...translated,
    artifactId,
    editing,
    inventoryNumber,
    numberTaken,
    setInventoryNumber: (value) => {
      setInventoryNumber(value);
      setNumberTaken(null);
    },
    photos: photos.slots,
    pickPhoto,
    removePhoto: (index) => photos.update((current) => removePhoto(current, index)),
    setPhotoDescription: (index, language, text) =>
      photos.update((current) => setDescription(current, index, language, text)),
    busy: flight.busy,
    changed,
    save,
    printLabel,
  };
}
